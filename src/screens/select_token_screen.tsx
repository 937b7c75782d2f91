// Placeholder until the screen itself is built.
import { PlaceholderScreen } from './placeholder_screen';

export interface SelectTokenScreenProps {
  fromRoute: string;
  toRoute: string;
  purpose: string;
}

export function SelectTokenScreen({ fromRoute, toRoute, purpose }: SelectTokenScreenProps) {
  // The three props go on unchanged as args, so the placeholder is given exactly what the caller
  // passed in.
  return <PlaceholderScreen name="SelectTokenScreen" args={{ fromRoute, toRoute, purpose }} />;
}
