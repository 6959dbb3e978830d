// The device's file layer over expo-file-system's legacy API. The native module cannot run in
// Node: a small in-memory stand-in of the calls the layer makes takes its place, with the
// device's behaviour where the layer depends on it (iOS refuses to move onto an existing file,
// a cancelled download resolves with nothing, reads take a position and a length).
import { createPlatformFileSystem } from '../files';

type Progress = { totalBytesWritten: number; totalBytesExpectedToWrite: number };
type Answer = {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
  stall?: boolean;
};

// Read by the module stand-in when it is called (jest.mock runs before this is set).
const mockDevice = {
  files: new Map<string, Uint8Array>(),
  dirs: new Set<string>(),
  answers: new Map<string, Answer>(),
  refuseMoveOntoFile: false,
};

jest.mock('expo-file-system/legacy', () => {
  const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/'));
  return {
    documentDirectory: 'file:///data/docs/',
    EncodingType: { Base64: 'base64', UTF8: 'utf8' },
    async getInfoAsync(path: string) {
      const file = mockDevice.files.get(path);
      if (file) return { exists: true, isDirectory: false, size: file.byteLength };
      return mockDevice.dirs.has(path) ? { exists: true, isDirectory: true } : { exists: false };
    },
    async moveAsync({ from, to }: { from: string; to: string }) {
      const file = mockDevice.files.get(from);
      if (!file) throw new Error(`no file ${from}`);
      if (mockDevice.refuseMoveOntoFile && mockDevice.files.has(to)) throw new Error('file exists');
      mockDevice.files.delete(from);
      mockDevice.files.set(to, file);
    },
    async deleteAsync(path: string, { idempotent = false } = {}) {
      const found = mockDevice.files.delete(path) || mockDevice.dirs.delete(path);
      for (const key of [...mockDevice.files.keys()]) {
        if (key.startsWith(`${path}/`)) mockDevice.files.delete(key);
      }
      if (!found && !idempotent) throw new Error(`no entry ${path}`);
    },
    async makeDirectoryAsync(path: string) {
      mockDevice.dirs.add(path);
    },
    async readDirectoryAsync(path: string) {
      return [...mockDevice.files.keys(), ...mockDevice.dirs]
        .filter((p) => parentOf(p) === path)
        .map((p) => p.slice(path.length + 1));
    },
    async readAsStringAsync(
      path: string,
      { position = 0, length }: { encoding: string; position?: number; length?: number },
    ) {
      const file = mockDevice.files.get(path)!;
      return Buffer.from(
        file.subarray(position, length === undefined ? undefined : position + length),
      ).toString('base64');
    },
    createDownloadResumable(
      url: string,
      path: string,
      _options: unknown,
      onProgress: (p: Progress) => void,
    ) {
      let cancelled: (() => void) | undefined;
      return {
        downloadAsync() {
          const answer = mockDevice.answers.get(url);
          if (!answer) return Promise.reject(new Error('no connection'));
          const { body } = answer;
          return new Promise((resolve) => {
            cancelled = () => resolve(undefined);
            const half = Math.floor(body.byteLength / 2);
            onProgress({ totalBytesWritten: half, totalBytesExpectedToWrite: body.byteLength });
            if (answer.stall) return;
            mockDevice.files.set(path, body);
            onProgress({
              totalBytesWritten: body.byteLength,
              totalBytesExpectedToWrite: body.byteLength,
            });
            resolve({ status: answer.status, headers: answer.headers, uri: path });
          });
        },
        async cancelAsync() {
          cancelled?.();
        },
      };
    },
  };
});

const BODY = Uint8Array.from({ length: 1000 }, (_, i) => i % 251);
const DOCS = 'file:///data/docs';

beforeEach(() => {
  mockDevice.files.clear();
  mockDevice.dirs.clear();
  mockDevice.answers.clear();
  mockDevice.refuseMoveOntoFile = false;
});

describe('the device file layer', () => {
  it('downloads with progress, and reports the status, the lengths and the last bytes', async () => {
    mockDevice.answers.set('http://img/a.jpg', {
      status: 200,
      headers: { 'Content-Length': String(BODY.byteLength) },
      body: BODY,
    });
    const fs = createPlatformFileSystem();
    expect(fs.documentsDir).toBe(DOCS);
    const progress = jest.fn();

    const result = await fs.download('http://img/a.jpg', `${DOCS}/a.jpg`, { onProgress: progress });

    expect(result).toEqual({ status: 200, received: 1000, expected: 1000, tail: BODY.slice(-16) });
    expect(progress).toHaveBeenLastCalledWith(1000, 1000);
    expect(await fs.displayUri(`${DOCS}/a.jpg`)).toBe(`${DOCS}/a.jpg`);
  });

  it.each([
    ['an encoded body', { 'content-encoding': 'gzip', 'content-length': '400' }, -1],
    ['no length', {}, -1],
  ])('counts the announced length as unknown for %s', async (_, headers, expected) => {
    mockDevice.answers.set('http://img/b.jpg', { status: 200, headers, body: BODY });
    const result = await createPlatformFileSystem().download('http://img/b.jpg', `${DOCS}/b.jpg`);
    expect(result.expected).toBe(expected);
  });

  it.each([
    ['that stops sending, for its time-out', () => ({ timeoutMs: 50 }), 'Download timed out'],
    [
      'at once when its signal aborts',
      () => {
        const stop = new AbortController();
        return { signal: stop.signal, onProgress: () => stop.abort() };
      },
      'Download cancelled',
    ],
  ])('cancels a download %s', async (_, options, message) => {
    mockDevice.answers.set('http://img/c.jpg', {
      status: 200,
      headers: {},
      body: BODY,
      stall: true,
    });
    const fs = createPlatformFileSystem();
    await expect(fs.download('http://img/c.jpg', `${DOCS}/c.jpg`, options())).rejects.toThrow(
      message,
    );
  });

  it.each([
    ['moves onto an existing file', false],
    ['replaces a file where the device refuses to move onto it', true],
  ])('%s', async (_, refuse) => {
    mockDevice.refuseMoveOntoFile = refuse;
    mockDevice.files.set(`${DOCS}/old.jpg`, new Uint8Array([1]));
    mockDevice.files.set(`${DOCS}/tmp.jpg`, BODY);
    const fs = createPlatformFileSystem();
    await fs.move(`${DOCS}/tmp.jpg`, `${DOCS}/old.jpg`);
    expect(mockDevice.files.get(`${DOCS}/old.jpg`)).toBe(BODY);
    expect(await fs.exists(`${DOCS}/tmp.jpg`)).toBe(false);
  });

  it('makes, lists and removes folders, a missing one being empty and no error', async () => {
    const fs = createPlatformFileSystem();
    expect(await fs.list(`${DOCS}/imgs`)).toEqual([]);
    await fs.ensureDir(`${DOCS}/imgs`);
    await fs.ensureDir(`${DOCS}/imgs`);
    mockDevice.files.set(`${DOCS}/imgs/a.jpg`, BODY);
    expect(await fs.list(`${DOCS}/imgs`)).toEqual(['a.jpg']);
    await fs.removeDir(`${DOCS}/imgs`);
    await fs.removeDir(`${DOCS}/imgs`);
    await fs.remove(`${DOCS}/imgs/a.jpg`);
    expect(await fs.exists(`${DOCS}/imgs/a.jpg`)).toBe(false);
    expect(await fs.list(`${DOCS}/imgs`)).toEqual([]);
  });
});
