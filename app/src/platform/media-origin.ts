// The host the service's pictures come from, kept from the last run. The first pictures are
// asked for only after start-up's answers, on a host the page has not talked to yet; a
// connection opened to it while those answers come saves that picture the name lookup and
// the TCP and TLS set-up. The host only changes with the service, so the last one seen is kept.

const KEY = 'orvane.mediaOrigin';

type Store = Pick<Storage, 'getItem' | 'setItem'>;

function webStore(): Store | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined; // storage refused (private mode, blocked site data)
  }
}

/** The HTTPS origin of `address` when it is another host than the page's; undefined otherwise. */
function otherOrigin(address: string, page: string): string | undefined {
  try {
    const { protocol, origin } = new URL(address, page);
    return protocol === 'https:' && origin !== new URL(page).origin ? origin : undefined;
  } catch {
    return undefined;
  }
}

// What each store was last found to hold: a list scrolled through loads picture after picture
// from the same host, and each would otherwise read the store again.
const noted = new WeakMap<Store, string>();

/** Called with the address of a picture that has loaded. */
export function noteMediaPicture(address: string, page = location.href, store = webStore()): void {
  const origin = otherOrigin(address, page);
  if (!origin || !store || noted.get(store) === origin) return;
  try {
    if (store.getItem(KEY) !== origin) store.setItem(KEY, origin);
    noted.set(store, origin);
  } catch {
    // a full or refused store only costs the next start its head start
  }
}

/** At start: opens a connection to the host the last run's pictures came from. */
export function preconnectMediaOrigin(doc: Document = document, store = webStore()): void {
  let stored: string | null = null;
  try {
    stored = store?.getItem(KEY) ?? null;
  } catch {
    return;
  }
  const origin = stored ? otherOrigin(stored, doc.location.href) : undefined;
  if (!origin) return;
  const link = doc.createElement('link');
  link.rel = 'preconnect';
  // Pictures are fetched without CORS, so the connection is opened the same way.
  link.href = origin;
  doc.head.append(link);
}
