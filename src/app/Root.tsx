// One module per weight: the package's index would bring all nine into every bundle.
import { NotoSansArabic_400Regular } from '@expo-google-fonts/noto-sans-arabic/400Regular';
import { NotoSansArabic_700Bold } from '@expo-google-fonts/noto-sans-arabic/700Bold';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Platform, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { showRemindersInForeground } from '../platform/notifications';
import { firstWindowMetrics } from '../platform/safeArea';
import { keepAppOffline } from '../platform/serviceWorker';
import { ToastHost } from '../platform/toast';
import { takeResetLink } from '../platform/resetLink';
import { launchStored } from '../platform/launchRead';
import { waitsForFonts } from './fontWait';
import { GestureRoot } from './GestureRoot';
import type { InitialScene } from './initialScene';
import { routerChunk } from './routerChunk';
import { signInChunk } from './signInChunk';
import { RouterGate } from './RouterGate';
import { Spinner } from '../widgets/Spinner';

// A reset mail's link leaves the page's address as the page loads; its scene comes later.
takeResetLink();

// On the web, start and end styles follow the direction the views are given, not
// the page's: the whole app is laid out right to left. The page names the language itself
// (public/index.html); given here too, it would cost a locale lookup before the first frame.
const rightToLeft: { dir?: 'rtl' } = Platform.OS === 'web' ? { dir: 'rtl' } : {};

/** Loads the Arabic font, then shows the router (which holds the store). */
export default function Root({
  initialScene,
}: {
  initialScene?: InitialScene;
  [key: string]: unknown;
}) {
  const [fontsLoaded, fontError] = useFonts({ NotoSansArabic_400Regular, NotoSansArabic_700Bold });
  const [waits] = useState(waitsForFonts);
  // A visitor the page found with no stored login gets the login before the router.
  const [loginFirst] = useState(() => (launchStored() === false ? signInChunk : undefined));

  useEffect(showRemindersInForeground, []);
  useEffect(keepAppOffline, []);

  if (waits && !fontsLoaded && !fontError) {
    return <Spinner />;
  }

  return (
    <GestureRoot>
      <SafeAreaProvider initialMetrics={firstWindowMetrics()}>
        <View style={{ flex: 1 }} {...rightToLeft}>
          <StatusBar style="light" />
          <RouterGate initial={initialScene} router={routerChunk} loginFirst={loginFirst} />
          <ToastHost />
        </View>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
