// Where the in-memory database keeps its image between runs when the browser offers no
// OPFS (the app opened over plain http from another machine). IndexedDB exists in those
// contexts, in workers too. A saved image is always a whole committed database: it is
// written in one IndexedDB transaction and counts as saved only once that transaction
// has completed.

export interface ImageStore {
  load(key: string): Promise<Uint8Array | null>
  save(key: string, image: Uint8Array): Promise<void>
  /** Resolves true when an image was there. */
  remove(key: string): Promise<boolean>
}

export interface IndexedDbImageStoreOptions {
  databaseName?: string
  storeName?: string
  factory?: IDBFactory
}

const DEFAULT_DATABASE = 'tavlora-catalogue-images'
const DEFAULT_STORE = 'images'

interface StoredImage {
  image: Uint8Array
  savedAt: number
}

export function createIndexedDbImageStore(options: IndexedDbImageStoreOptions = {}): ImageStore {
  const databaseName = options.databaseName ?? DEFAULT_DATABASE
  const storeName = options.storeName ?? DEFAULT_STORE
  let connection: Promise<IDBDatabase> | null = null

  const connect = (): Promise<IDBDatabase> => {
    connection ??= new Promise<IDBDatabase>((resolve, reject) => {
      const factory = options.factory ?? globalThis.indexedDB
      if (!factory) {
        reject(new Error('IndexedDB is not available'))
        return
      }
      const request = factory.open(databaseName, 1)
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(storeName)) request.result.createObjectStore(storeName)
      }
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'))
      request.onblocked = () => reject(new Error('IndexedDB open is blocked by another tab'))
    }).catch((err: unknown) => {
      connection = null // let a later call try again
      throw err
    })
    return connection
  }

  const run = async <T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest): Promise<T> => {
    const db = await connect()
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(storeName, mode)
      const request = work(tx.objectStore(storeName))
      // the write is only durable once the transaction completes, not when the request succeeds
      tx.oncomplete = () => resolve(request.result as T)
      tx.onerror = () => reject(tx.error ?? request.error ?? new Error('IndexedDB transaction failed'))
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'))
    })
  }

  return {
    async load(key) {
      const stored = await run<StoredImage | undefined>('readonly', (store) => store.get(key))
      return stored?.image instanceof Uint8Array ? stored.image : null
    },
    async save(key, image) {
      const stored: StoredImage = { image, savedAt: Date.now() }
      await run('readwrite', (store) => store.put(stored, key))
    },
    async remove(key) {
      const count = await run<number>('readonly', (store) => store.count(key))
      if (count === 0) return false
      await run('readwrite', (store) => store.delete(key))
      return true
    },
  }
}

/** Keeps images in this thread's memory: for tests, and as the shape a real store must have. */
export function createMemoryImageStore(): ImageStore & { readonly images: Map<string, Uint8Array> } {
  const images = new Map<string, Uint8Array>()
  return {
    images,
    load: async (key) => images.get(key)?.slice() ?? null,
    save: async (key, image) => {
      images.set(key, image.slice())
    },
    remove: async (key) => images.delete(key),
  }
}
