/**
 * The browser's splash fetches what the login screen shows once its own picture has loaded. The test
 * runs the browser module with a stand-in for the page's `Image`.
 */
jest.mock('@/assets/login/bg.png', () => ({ uri: '/assets/login/bg.1234.png' }));
jest.mock('@/assets/common/logo.png', () => ({ uri: '/assets/common/logo.5678.png' }));
jest.mock('@/app/screens', () => ({ preloadLaterScreens: jest.fn(() => Promise.resolve()) }));
// the image component's cache: a picture it has seen arrive, it draws in its first render
const mockImageCache = jest.fn((_address: string) => Promise.resolve(true));
jest.mock('react-native/Libraries/Image/Image', () => ({
  __esModule: true,
  default: { prefetch: (address: string) => mockImageCache(address) },
}));

type FetchedPicture = { src: string; fetchPriority: string; onload: (() => void) | null };

const fetched: FetchedPicture[] = [];
class PageImage {
  src = '';
  fetchPriority = 'auto';
  decoding = 'auto';
  onload: (() => void) | null = null;
  constructor() {
    fetched.push(this);
  }
}
(globalThis as unknown as { Image: typeof PageImage }).Image = PageImage;

/** The splash picture's element: loaded or not, with the listeners the module adds. */
function splashPicture(loaded: boolean) {
  const listeners: (() => void)[] = [];
  const element = {
    complete: loaded,
    naturalWidth: loaded ? 720 : 0,
    addEventListener: (type: string, listener: () => void) => type === 'load' && listeners.push(listener),
  };
  return { element: element as unknown as HTMLImageElement, load: () => listeners.forEach((listener) => listener()) };
}

function freshModule() {
  fetched.length = 0;
  mockImageCache.mockClear();
  let loaded!: {
    prefetch: typeof import('@/app/loginPrefetch.web');
    screens: { preloadLaterScreens: jest.Mock };
  };
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a fresh copy of the module for each case */
    loaded = { prefetch: require('@/app/loginPrefetch.web'), screens: require('@/app/screens') };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return loaded;
}

describe('fetching the login screen during the countdown', () => {
  it('waits for the splash picture, then asks for the background, the logo and the later script at low priority', () => {
    const { prefetch, screens } = freshModule();
    const splash = splashPicture(false);
    prefetch.prefetchAfter(splash.element);
    expect(fetched).toEqual([]);
    expect(screens.preloadLaterScreens).not.toHaveBeenCalled();

    splash.load();
    expect(fetched.map(({ src, fetchPriority }) => [src, fetchPriority])).toEqual([
      ['/assets/login/bg.1234.png', 'low'],
      ['/assets/common/logo.5678.png', 'low'],
    ]);
    expect(screens.preloadLaterScreens).toHaveBeenCalledTimes(1);
  });

  it("hands each picture to the image component's cache once it has arrived, so the login screen draws it at once", () => {
    const { prefetch } = freshModule();
    prefetch.prefetchAfter(splashPicture(true).element);
    expect(mockImageCache).not.toHaveBeenCalled();
    fetched[1]?.onload?.();
    expect(mockImageCache.mock.calls).toEqual([['/assets/common/logo.5678.png']]);
    fetched[0]?.onload?.();
    expect(mockImageCache.mock.calls).toEqual([['/assets/common/logo.5678.png'], ['/assets/login/bg.1234.png']]);
  });

  it('starts at once when the picture is already there, and only once however often the splash is drawn', () => {
    const { prefetch, screens } = freshModule();
    prefetch.prefetchAfter(splashPicture(true).element);
    prefetch.prefetchAfter(splashPicture(true).element);
    prefetch.prefetchAfter(null);
    expect(fetched).toHaveLength(2);
    expect(screens.preloadLaterScreens).toHaveBeenCalledTimes(1);
  });
});
