import { useEffect, useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { UserProtocolText } from '@/ui/widget/login/UserProtocolLabel';
import { useAppTheme } from '@/config/screen/AppTheme';
import {
  closeAllDialogs,
  getDialogs,
  openDialog,
  notifyDialogListeners,
  registerDialogFrame,
  subscribeDialogs,
  type DialogControls,
  type DialogEntry,
  type DialogFrameProps,
} from '@/config/screen/dialogs';
import { modalAnimation } from './modalAnimation';

export { closeAllDialogs, openDialog, type DialogControls };

/** Hosts currently mounted; only the first draws, so mounting one twice never doubles dialogs. */
let hosts: number[] = [];
let nextHostId = 1;

/**
 * Draws the open dialogs. Mount it once near the root; a page that raises dialogs may mount one
 * too, and the extra host stays idle.
 */
export function DialogHost() {
  const [hostId] = useState(() => nextHostId++);
  const list = useSyncExternalStore(subscribeDialogs, getDialogs, getDialogs);
  const activeHost = useSyncExternalStore(
    subscribeDialogs,
    () => hosts[0],
    () => hosts[0],
  );
  useEffect(() => {
    hosts = [...hosts, hostId];
    notifyDialogListeners();
    return () => {
      hosts = hosts.filter((h) => h !== hostId);
      notifyDialogListeners();
      if (hosts.length === 0) closeAllDialogs();
    };
  }, [hostId]);
  if (activeHost !== hostId) return null;
  return (
    <>
      {list.map((e) => (
        <DialogSlot key={e.id} entry={e} />
      ))}
    </>
  );
}

function DialogSlot({ entry }: { entry: DialogEntry }) {
  return <>{entry.render({ close: entry.close })}</>;
}

/**
 * The modal frame of a dialog: a dimmed backdrop holding `children` centred; a tap on the
 * backdrop closes only dialogs that ask for it. `visible` lets a dialog step aside while a page
 * it opened is on screen. The modal names the dialog for screen readers and, on the web, keeps
 * the keyboard focus inside it.
 */
export function DialogFrame({
  visible = true,
  onBack,
  onBackdropPress,
  children,
  testID,
  title,
}: DialogFrameProps) {
  return (
    <Modal
      transparent
      visible={visible}
      animationType={modalAnimation('fade')}
      onRequestClose={onBack}
      accessibilityLabel={title}
    >
      <View style={styles.backdrop} testID={testID}>
        {onBackdropPress && (
          // Behind the box and out of the focus order: the box keeps its own way out.
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onBackdropPress}
            accessible={false}
            testID={testID && `${testID}Backdrop`}
          />
        )}
        {children}
      </View>
    </Modal>
  );
}

function PrivateDialog({ close }: DialogControls<boolean>) {
  const theme = useAppTheme();
  // A terms page opened from the dialog must be seen: the modal stands aside until it closes.
  const [visible, setVisible] = useState(true);
  const aside = async (open: () => Promise<unknown>) => {
    setVisible(false);
    try {
      await open();
    } finally {
      setVisible(true);
    }
  };
  return (
    <DialogFrame
      visible={visible}
      onBack={() => close(null)}
      testID="privateDialog"
      title="用户协议和隐私政策"
    >
      <View style={[styles.box, { backgroundColor: theme.colors.card }]}>
        <Text allowFontScaling={false} style={[styles.title, { color: theme.colors.text }]}>
          用户协议和隐私政策
        </Text>
        <UserProtocolText
          prefix="欢迎使用，在你使用时，需要连接数据网络或者WIFI，产生的流量请咨询当地运营商。我们非常重视你的隐私保护和个人信息保护。在使用App服务前，请认真阅读"
          onOpen={aside}
          style={styles.body}
        />
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            onPress={() => close(false)}
            style={[styles.button, styles.outlined, { borderColor: theme.colors.primary }]}
          >
            <Text
              allowFontScaling={false}
              style={{ color: theme.colors.primaryText, fontSize: 15 }}
            >
              不同意
            </Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => close(true)}
            style={[styles.button, { backgroundColor: theme.colors.primary }]}
          >
            <Text allowFontScaling={false} style={{ color: theme.colors.onPrimary, fontSize: 15 }}>
              同意
            </Text>
          </Pressable>
        </View>
      </View>
    </DialogFrame>
  );
}

// The development stand-ins of outside facilities draw their dialogs in this frame too; they
// reach it through the screen port, since they sit below the screens.
registerDialogFrame(DialogFrame);

export const DialogHelper = {
  /** The terms prompt: true agreed, false declined, null closed by the system back action. */
  showPrivateDialog(): Promise<boolean | null> {
    return openDialog<boolean>((controls) => <PrivateDialog {...controls} />);
  },
};

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  box: { width: '100%', maxWidth: 360, borderRadius: 8, padding: 20, gap: 16 },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center' },
  body: { fontSize: 14, lineHeight: 22 },
  buttons: { flexDirection: 'row', gap: 16 },
  button: {
    flex: 1,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlined: { borderWidth: 1 },
});
