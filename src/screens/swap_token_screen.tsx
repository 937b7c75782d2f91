// Placeholder until the screen itself is built.
import { PlaceholderScreen } from './placeholder_screen';

export interface SwapTokenScreenProps {
  coinCode: string;
}

export function SwapTokenScreen({ coinCode }: SwapTokenScreenProps) {
  return <PlaceholderScreen name="SwapTokenScreen" args={{ coinCode }} />;
}
