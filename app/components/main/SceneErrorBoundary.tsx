import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { reportError } from '../../services/errorReport';
import { color, font } from '../../theme';
import { centred } from '../comm/centredArea';

interface Props {
  children: React.ReactNode;
}

interface State {
  failed: boolean;
  /** Bumped by a retry, so the scene is made afresh rather than drawn over its broken state. */
  generation: number;
}

/**
 * Catches a scene (or tab page) that throws while drawing, so one bad answer from the server
 * costs that scene, not the whole app: it shows a failure text and a retry that draws it again,
 * and reports the failure (when the app was built to report errors).
 */
export default class SceneErrorBoundary extends React.Component<Props, State> {
  state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: React.ErrorInfo): void {
    void reportError(error, { componentStack: info.componentStack });
  }

  private retry = () => this.setState((s) => ({ failed: false, generation: s.generation + 1 }));

  render() {
    if (!this.state.failed) return <React.Fragment key={this.state.generation}>{this.props.children}</React.Fragment>;
    return (
      <View style={centred.area}>
        <Text style={styles.text}>页面出错了</Text>
        <Pressable accessibilityRole="button" style={styles.button} onPress={this.retry}>
          <Text style={styles.buttonText}>点击重试</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  text: { color: color.textSecondary, fontSize: font.body },
  button: { marginTop: 12, paddingHorizontal: 16, paddingVertical: 8 },
  buttonText: { color: color.link, fontSize: font.body },
});
