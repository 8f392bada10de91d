// The editors' save button: the solid look while the form can be saved, the
// muted one otherwise, a spinner while saving.
import { StyleSheet } from 'react-native';

import { Button } from '../../ui/Button';

export type SaveButtonProps = {
  title: string;
  onPress: () => void;
  canSave: boolean;
  saving: boolean;
};

export function SaveButton({ title, onPress, canSave, saving }: SaveButtonProps) {
  return (
    <Button
      title={title}
      onPress={onPress}
      variant={canSave ? 'solid' : 'muted'}
      disabled={!canSave}
      loading={saving}
      style={styles.button}
    />
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 24 },
});
