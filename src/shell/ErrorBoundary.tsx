// Catches failures while its content is built and shows them in place of the
// app; "Try again" rebuilds the content from nothing.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from '../ui/Button';
import { Colors, Tints, Type } from '../ui/theme';
import { monospaceFont } from './monospace';

interface ErrorBoundaryProps {
  children?: ReactNode;
}

interface ErrorBoundaryState {
  hasError: boolean;
  error: unknown;
}

function textMember(failure: unknown, member: 'message' | 'stack'): string {
  if (typeof failure !== 'object' || failure === null) return '';
  const value = (failure as Record<string, unknown>)[member];
  return typeof value === 'string' ? value : '';
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { hasError: false, error: undefined };

  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    return { hasError: true, error };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(
      `App ErrorBoundary: ${textMember(error, 'message')}\n${textMember(error, 'stack')}\n${info.componentStack ?? ''}`,
    );
  }

  private tryAgain = () => {
    this.setState({ hasError: false, error: undefined });
  };

  render() {
    // The panel shows on the flag alone: content that threw null or undefined
    // would otherwise be rebuilt, throw again, and never settle.
    if (!this.state.hasError) return this.props.children;
    const { error } = this.state;
    const stack = textMember(error, 'stack');
    return (
      <View style={styles.panel}>
        <Text style={styles.title}>Something went wrong</Text>
        <Text style={styles.message}>{textMember(error, 'message')}</Text>
        <ScrollView style={styles.stackBox}>
          <Text style={styles.stack} selectable>
            {stack || 'No stack'}
          </Text>
        </ScrollView>
        <Button title="Try again" onPress={this.tryAgain} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  panel: { flex: 1, justifyContent: 'center', backgroundColor: Tints.crashPanel, padding: 24 },
  title: { color: Colors.textHigh, fontSize: 22, fontWeight: Type.headingWeight, marginBottom: 12 },
  message: { color: Colors.text, fontSize: 15, marginBottom: 16 },
  stackBox: {
    flexGrow: 0,
    maxHeight: 200,
    marginBottom: 24,
    padding: 12,
    borderRadius: 8,
    backgroundColor: Colors.surface,
  },
  stack: { color: Colors.textMuted, fontFamily: monospaceFont, fontSize: 11 },
});
