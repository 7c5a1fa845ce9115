import { NavigationContext } from '@react-navigation/native';
import {
  forwardRef,
  type ReactNode,
  type Ref,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  Modal,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { READING_WIDTH, vw } from './theme';
import { BoxToastLayer } from './toast';

/** What a screen holding a box may do with it. */
export interface ModalHandle {
  show: () => void;
  disable: () => void;
}

export interface ModalFrameProps {
  visible: boolean;
  /** Called on a press of the dimmed backdrop and on the phone's back key. */
  onClose: () => void;
  placement: 'bottom' | 'center';
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The box's name for screen readers. */
  label?: string;
}

/**
 * Whether the scene that holds the box is the one shown (true outside any scene). A box is
 * drawn above every scene, so one left open, or still sliding away, on a scene that another
 * covers or replaces would be drawn over that one.
 */
function useSceneShown(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (redraw: () => void) => {
      if (navigation === undefined) return () => undefined;
      const offFocus = navigation.addListener('focus', redraw);
      const offBlur = navigation.addListener('blur', redraw);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const read = () => navigation?.isFocused() ?? true;
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * A box over the current screen, open while `visible`: a sheet from the bottom edge
 * or a box in the middle. The pickers drive it by props; the ref-driven boxes below
 * keep their own open flag. Once its scene is no longer shown, the box is gone at once,
 * without its closing animation.
 */
export function ModalFrame({
  visible,
  onClose,
  placement,
  children,
  style,
  testID,
  label,
}: ModalFrameProps) {
  const bottom = placement === 'bottom';
  const sceneShown = useSceneShown();
  if (!sceneShown) return null;
  return (
    <Modal
      visible={visible}
      transparent
      animationType={bottom ? 'slide' : 'fade'}
      onRequestClose={onClose}
      aria-label={label}
    >
      {/* The backdrop comes after the box, drawn beneath it: a screen reader reaches the
          box's own controls first, and its close button last. */}
      <View style={bottom ? styles.fillBottom : styles.fillCenter}>
        <View
          style={[bottom ? styles.sheet : [styles.box, { width: vw(80) }], styles.above, style]}
          testID={testID}
        >
          {children}
        </View>
        <Backdrop onClose={onClose} testID={`${testID ?? 'modal'}-backdrop`} />
      </View>
      <BoxToastLayer open={visible} />
    </Modal>
  );
}

/**
 * The dimmed page behind a box; a press on it closes the box. In the browser, where Escape
 * closes it, it takes no focus: the box's first control gets it, not an unseen page-wide
 * button. Screen readers on phones keep it as the box's close button.
 */
function Backdrop({ onClose, testID }: { onClose: () => void; testID: string }) {
  if (Platform.OS === 'web') {
    return (
      <View
        style={styles.backdrop}
        onStartShouldSetResponder={() => true}
        onResponderRelease={onClose}
        aria-hidden
        testID={testID}
      />
    );
  }
  return (
    <Pressable
      style={styles.backdrop}
      onPress={onClose}
      accessibilityRole="button"
      accessibilityLabel="إغلاق"
      testID={testID}
    />
  );
}

interface BoxProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  label?: string;
}

function useOpenFlag(ref: Ref<ModalHandle>) {
  const [open, setOpen] = useState(false);
  // Closed when its scene is left, so it is not open again when the user comes back.
  const navigation = useContext(NavigationContext);
  useEffect(() => navigation?.addListener('blur', () => setOpen(false)), [navigation]);
  useImperativeHandle(
    ref,
    () => ({ show: () => setOpen(true), disable: () => setOpen(false) }),
    [],
  );
  return [open, () => setOpen(false)] as const;
}

/** A white sheet rising from the bottom edge, rounded at the top; starts closed. */
export const BottomSheet = forwardRef<ModalHandle, BoxProps>(function BottomSheet(
  { children, ...box },
  ref,
) {
  const [open, close] = useOpenFlag(ref);
  return (
    <ModalFrame visible={open} onClose={close} placement="bottom" {...box}>
      {children}
    </ModalFrame>
  );
});

/** A white rounded box in the middle, 80% of the screen wide and as high as its content. */
export const CenterBox = forwardRef<ModalHandle, BoxProps>(function CenterBox(
  { children, ...box },
  ref,
) {
  const [open, close] = useOpenFlag(ref);
  return (
    <ModalFrame visible={open} onClose={close} placement="center" {...box}>
      {children}
    </ModalFrame>
  );
});

const styles = StyleSheet.create({
  fillBottom: { flex: 1, justifyContent: 'flex-end' },
  fillCenter: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.45)' },
  above: { zIndex: 1 },
  sheet: {
    width: '100%',
    maxWidth: READING_WIDTH,
    alignSelf: 'center',
    backgroundColor: '#fff',
    borderTopStartRadius: 18,
    borderTopEndRadius: 18,
    padding: 20,
  },
  box: {
    backgroundColor: '#fff',
    borderRadius: 14,
    padding: 18,
  },
});
