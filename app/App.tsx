import '../locales';

import { AppContent } from './AppContent';
import { GlobalStateProvider } from './globalState';

export default function App() {
  return (
    <GlobalStateProvider>
      <AppContent />
    </GlobalStateProvider>
  );
}
