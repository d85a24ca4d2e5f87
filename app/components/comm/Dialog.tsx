import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import RootSiblingsManager from 'react-native-root-siblings';
import { addBackKeyHandler } from '../../services/BackKey';
import { get1px, scaleSize, setSpText } from '../../services/ScreenUtil';

/**
 * A question with a title, a message and buttons, drawn in the overlay host on every platform
 * (the platform's own alert does nothing in a browser). A button closes the dialog, then runs its
 * action; the back key closes it without running any.
 */
export interface DialogButton {
  text: string;
  onPress?: () => void;
}
export interface DialogOptions {
  title?: string;
  message?: string;
  /** Drawn in the given order, left to right. */
  buttons: DialogButton[];
}

interface DialogViewProps extends DialogOptions {
  onChoose: (button: DialogButton | null) => void;
}

function DialogView({ title, message, buttons, onChoose }: DialogViewProps) {
  return (
    <View style={styles.backdrop} onStartShouldSetResponder={() => true}>
      <View style={styles.box} accessibilityRole="alert">
        {title ? <Text style={styles.title}>{title}</Text> : null}
        {message ? <Text style={styles.message}>{message}</Text> : null}
        <View style={styles.buttons}>
          {buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              accessibilityRole="button"
              style={({ pressed }) => [styles.button, index > 0 && styles.buttonDivider, pressed && styles.pressed]}
              onPress={() => onChoose(button)}
            >
              <Text style={styles.buttonText}>{button.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

export function showDialog(options: DialogOptions): void {
  // A dialog without buttons could never be closed by a tap.
  const buttons = options.buttons.length > 0 ? options.buttons : [{ text: '确定' }];
  let closed = false;
  let removeBackKey = () => {};
  const close = () => {
    if (closed) return false;
    closed = true;
    removeBackKey();
    manager.destroy();
    return true;
  };
  const onChoose = (button: DialogButton | null) => {
    if (close()) button?.onPress?.();
  };
  const manager = new RootSiblingsManager(<DialogView {...options} buttons={buttons} onChoose={onChoose} />);
  removeBackKey = addBackKeyHandler(() => {
    onChoose(null);
    return true;
  });
}

const Dialog = { show: showDialog };
export default Dialog;

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: '80%',
    maxWidth: 320,
    backgroundColor: '#fff',
    borderRadius: 8,
    overflow: 'hidden',
  },
  title: {
    fontSize: setSpText(32),
    fontWeight: 'bold',
    color: '#333',
    textAlign: 'center',
    marginTop: scaleSize(36),
    marginHorizontal: scaleSize(30),
  },
  message: {
    fontSize: setSpText(28),
    color: '#555',
    textAlign: 'center',
    marginTop: scaleSize(24),
    marginHorizontal: scaleSize(30),
  },
  buttons: {
    flexDirection: 'row',
    marginTop: scaleSize(36),
    borderTopWidth: 2 * get1px(),
    borderTopColor: '#ddd',
  },
  button: { flex: 1, height: scaleSize(88), alignItems: 'center', justifyContent: 'center' },
  buttonDivider: { borderLeftWidth: 2 * get1px(), borderLeftColor: '#ddd' },
  pressed: { backgroundColor: '#f2f2f2' },
  buttonText: { fontSize: setSpText(30), color: '#333' },
});
