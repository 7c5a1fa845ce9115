import type { ReactNode } from 'react';
import { View } from 'react-native';

// Nothing on the web draws through the gesture handler, and its root would pull the animation
// library into the first page: a plain view stands in.
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
