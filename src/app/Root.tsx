// One module per weight: the package's index would bring all nine into every bundle.
import { NotoSansArabic_400Regular } from '@expo-google-fonts/noto-sans-arabic/400Regular';
import { NotoSansArabic_700Bold } from '@expo-google-fonts/noto-sans-arabic/700Bold';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Platform, View } from 'react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { showRemindersInForeground } from '../platform/notifications';
import { ToastHost } from '../platform/toast';
import { takeResetLink } from '../platform/resetLink';
import { resetStore } from '../store/reset';
import { createAppStore } from '../app/store';
import { waitsForFonts } from './fontWait';
import { GestureRoot } from './GestureRoot';
import { onResetToStart } from '../shell/routerLink';
import type { InitialScene } from './initialScene';
import { loadRouter, routerNow } from './routerChunk';
import { RouterGate } from './RouterGate';
import { Spinner } from '../widgets/Spinner';

// A reset mail's link leaves the page's address as the page loads; its scene comes later.
takeResetLink();

// On the web, start and end styles follow the direction the views are given, not
// the page's: the whole app is laid out right to left.
const rightToLeft = Platform.OS === 'web' ? ({ dir: 'rtl', lang: 'ar' } as object) : {};

/** Builds the store, loads the Arabic font, then shows the router. */
export default function Root({
  initialScene,
}: {
  initialScene?: InitialScene;
  [key: string]: unknown;
}) {
  const [store] = useState(createAppStore);
  const [fontsLoaded, fontError] = useFonts({ NotoSansArabic_400Regular, NotoSansArabic_700Bold });
  const [waits] = useState(waitsForFonts);

  useEffect(showRemindersInForeground, []);

  useEffect(() => {
    // Sign-out leaves nothing of the previous user: every slice back at its start.
    onResetToStart(() => store.dispatch(resetStore()));
    return () => onResetToStart(undefined);
  }, [store]);

  if (waits && !fontsLoaded && !fontError) {
    return <Spinner />;
  }

  return (
    <GestureRoot>
      <SafeAreaProvider>
        <View style={{ flex: 1 }} {...rightToLeft}>
          <Provider store={store}>
            <StatusBar style="light" />
            <RouterGate initial={initialScene} now={routerNow} load={loadRouter} />
            <ToastHost />
          </Provider>
        </View>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
