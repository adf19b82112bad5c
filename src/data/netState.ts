import NetInfo from '@react-native-community/netinfo';

// The one door to the device's network-state service. Reports are reduced to the few
// fields the app reads, so the rest of the app never sees the library's own shapes.

export type NetReport = {
  /** "wifi", "cellular", "ethernet", "none", "unknown", ... */
  type: string;
  isConnected: boolean | null;
  /** null or undefined: not measured yet */
  isInternetReachable: boolean | null | undefined;
  details: {
    strength?: number | null;
    cellularGeneration?: string | null;
    carrier?: string | null;
  } | null;
};

export type NetListener = (report: NetReport) => void;

function toReport(state: any): NetReport {
  const d = state && typeof state.details === 'object' ? state.details : null;
  return {
    type: state && typeof state.type === 'string' ? state.type : 'unknown',
    isConnected: typeof state?.isConnected === 'boolean' ? state.isConnected : null,
    isInternetReachable:
      typeof state?.isInternetReachable === 'boolean' ? state.isInternetReachable : state?.isInternetReachable ?? null,
    details: d
      ? {
          strength: typeof d.strength === 'number' ? d.strength : null,
          cellularGeneration: typeof d.cellularGeneration === 'string' ? d.cellularGeneration : null,
          carrier: typeof d.carrier === 'string' ? d.carrier : null,
        }
      : null,
  };
}

/** The current report; rejects when the service fails. */
export async function fetchNetState(): Promise<NetReport> {
  return toReport(await NetInfo.fetch());
}

/** Listens to every report until the answered function is called. */
export function addNetStateListener(listener: NetListener): () => void {
  const unsubscribe = NetInfo.addEventListener((state) => listener(toReport(state)));
  return () => {
    try {
      unsubscribe();
    } catch {
      // already gone
    }
  };
}
