import { Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { lazyPage } from '../../widgets/page_loader';
import { CircularProgress } from '@mui/material';
import { createKeyValueStore, type KeyValueStore } from '../../services/key_value_store';
import { useStillShown } from '../../widgets/page_hooks';
import { consentGranted, consentKey, currentPolicyVersion } from '../../logic/consent';
import { Centered } from './consent_centered';

// The screen asking for consent is seen once per device; it loads only when it is needed.
const ConsentScreen = lazyPage(() => import('./consent_screen').then((m) => ({ default: m.ConsentScreen })));

/** What the gate needs of the store: the restoring of the saved state once consent is present. */
export interface ConsentGateStore {
  restoreSession(): Promise<unknown> | void;
}

export interface ConsentGateProps {
  store: ConsentGateStore;
  /** The home page, shown once consent is present. */
  child: ReactNode;
  /** Opens a key-value store for one use; the saved settings unless given. */
  openStore?: () => KeyValueStore;
}

/**
 * Shows nothing of the app, and lets nothing of the saved state into the store, until the
 * current privacy policy and service agreement have been accepted; then shows the home page.
 */
export function ConsentGate({ store, child, openStore = createKeyValueStore }: ConsentGateProps) {
  const [granted, setGranted] = useState<boolean | null>(null);
  const stillShown = useStillShown();
  // The saved state is restored once per start, on whichever road reaches the home.
  const restoreStarted = useRef(false);
  const latest = useRef({ store, openStore });
  latest.current = { store, openStore };

  const startRestore = () => {
    if (restoreStarted.current) return;
    restoreStarted.current = true;
    // Not awaited: the home is shown at once and follows the store as the restore lands.
    void Promise.resolve(latest.current.store.restoreSession()).catch((e: unknown) => {
      console.error('restoring the saved state failed', e);
    });
  };

  useEffect(() => {
    let current = true;
    void (async () => {
      let value: string | null = null;
      try {
        value = await latest.current.openStore().read(consentKey);
      } catch {
        value = null;
      }
      const ok = consentGranted(value);
      // The consent screen is drawn whole once its script is here, never behind the reading spinner's stand-in.
      if (!ok) await ConsentScreen.preload().catch(() => undefined);
      if (!current) return;
      setGranted(ok);
      if (ok) startRestore();
    })();
    return () => {
      current = false;
    };
  }, []); // read once, when the gate is first shown

  const agree = async () => {
    try {
      await latest.current.openStore().write(consentKey, currentPolicyVersion);
    } catch {
      // Not written: the home is shown all the same and consent is asked again next time.
    }
    startRestore();
    if (stillShown()) setGranted(true);
  };

  const reading = (
    <Centered>
      <CircularProgress size={24} aria-label="正在读取" />
    </Centered>
  );
  if (granted === null) return reading;
  if (granted) return <>{child}</>;
  return (
    <Suspense fallback={reading}>
      <ConsentScreen onAgree={agree} />
    </Suspense>
  );
}
