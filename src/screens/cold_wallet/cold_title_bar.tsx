// The self-custody pages' title bar: its own module, so that the pages a shared piece opens (the
// transaction detail) take it without importing that piece back.
import { TitleBar } from '../../widgets/title_bar';
import './cold_wallet.css';

/** The self-custody pages' title bar. */
export function ColdTitleBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <TitleBar
      className="cold-title-bar"
      onBack={onBack}
      backClassName="cold-back"
      title={title}
      titleClassName="cold-title"
    />
  );
}
