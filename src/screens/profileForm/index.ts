// The profile form shared by the onboarding screen, the profile sheet and the profile tab.
export * from './derive';
export { useProfileForm, type ProfileForm } from './useProfileForm';
export { ProfileFormSections, type ProfileFormLook } from './ProfileFormSections';
export {
  ProfileEditorForm,
  useProfileEditor,
  type ProfileEditor,
  type ProfileEditorLook,
  type ProfileEditorOptions,
} from './ProfileEditor';
export { Caption, ErrorBox } from './FormText';
export { EventTypeCards, type EventTypeCardsProps } from './EventTypeCards';
export { EventDateField, PICK_FUTURE_DATE, type EventDateFieldProps } from './EventDateField';
export { VitalsFields, type VitalsFieldsProps } from './VitalsFields';
export { PlanCard, type PlanCardProps } from './PlanCard';
export { SaveButton, type SaveButtonProps } from './SaveButton';
export { ResetAppAction, RESET_APP_DETAIL, type ResetAppActionProps } from './ResetAppAction';
export { confirmResetApp } from './resetApp';
