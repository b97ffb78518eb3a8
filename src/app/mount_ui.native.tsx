import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';

import { AppRoot } from './app_root';
import type { MountUi } from './mount_ui.types';

// The native host asks for the registered component at once: it shows once start-up is done.
export const mountUi: MountUi = (started) => {
  function Root() {
    const [ready, setReady] = useState(false);
    useEffect(() => {
      void started.then(() => setReady(true));
    }, []);
    return ready ? <AppRoot /> : null;
  }
  registerRootComponent(Root);
  return started;
};
