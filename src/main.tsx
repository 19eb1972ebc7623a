import { createRoot, type Root } from 'react-dom/client';
import { BrimlowModel } from './model/BrimlowModel';
import { ModelScope } from './model/scope';
import { setPreferredOrientations, setSystemUIOverlayStyle } from './platform/chrome';
import { debugLog } from './platform/debug';
import { onWebExit } from './platform/exit';
import { waitForScreenSize } from './platform/screen';
import { MyApp } from './screens/MyApp';
import './ui/theme.css';
import './ui/app.css';

/** In a browser, ending the app leaves a blank page with a way back in. */
function showEnded(root: Root, host: HTMLElement): void {
  root.unmount();
  host.replaceChildren();
  const a = document.createElement('a');
  a.href = location.pathname;
  a.textContent = '重新打开';
  a.className = 'reopen';
  host.append(a);
}

async function main(): Promise<void> {
  setSystemUIOverlayStyle();
  setPreferredOrientations();
  await waitForScreenSize();
  await BrimlowModel.initSP();
  debugLog('brimlow');
  const host = document.getElementById('root');
  if (host === null) throw new Error('no #root element');
  const root = createRoot(host);
  onWebExit(() => showEnded(root, host));
  root.render(
    <ModelScope model={new BrimlowModel()}>
      <MyApp />
    </ModelScope>,
  );
}

void main();
