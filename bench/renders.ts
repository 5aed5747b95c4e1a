import type { Page } from 'playwright-core';

/**
 * Counts React's commits and the components each commit rendered, through the hook React offers its
 * developer tools (present in production builds too), so the app's code stays untouched. Run on the
 * unminified build, where components keep their names.
 */
export const CAROUSELS = ['BannerCarousel', 'BaseCarousel', 'ArticleCarousel'];

export type Commit = { at: number; rendered: string[]; outside: string[]; moved: string[] };

type Fiber = {
  tag: number;
  flags: number;
  type: unknown;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
};

/** Runs in the page before React loads; `carousels` are the names whose subtrees a tick may render. */
export function installRenderCounter(carousels: string[]): void {
  const PERFORMED_WORK = 1;
  // function, class, forwardRef and simple memo components (a full memo renders its inner function)
  const COMPONENT_TAGS = new Set([0, 1, 11, 15]);
  const commits: Commit[] = [];
  const state = { recording: false, commits };
  (window as unknown as { __renders: typeof state }).__renders = state;

  const nameOf = (fiber: Fiber): string => {
    const type = fiber.type as { displayName?: string; name?: string; render?: { name?: string }; type?: { name?: string } } | null;
    if (!type) return 'anonymous';
    return type.displayName || type.name || type.render?.name || type.type?.name || 'anonymous';
  };

  const walk = (first: Fiber | null, insideCarousel: boolean, commit: Commit) => {
    for (let fiber = first; fiber; fiber = fiber.sibling) {
      const previous = fiber.alternate;
      let inside = insideCarousel;
      if (COMPONENT_TAGS.has(fiber.tag)) {
        const name = nameOf(fiber);
        const isCarousel = carousels.includes(name);
        inside = inside || isCarousel;
        const rendered = previous === null || (fiber.flags & PERFORMED_WORK) !== 0;
        if (rendered) {
          commit.rendered.push(name);
          if (!inside) commit.outside.push(name);
          if (isCarousel && previous !== null) commit.moved.push(name);
        }
      }
      // A subtree left as it was keeps its old children: nothing below rendered in this commit.
      if (fiber.child && (previous === null || fiber.child !== previous.child)) walk(fiber.child, inside, commit);
    }
  };

  const renderers = new Map<number, unknown>();
  (window as unknown as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers,
    inject(renderer: unknown) {
      const id = renderers.size + 1;
      renderers.set(id, renderer);
      return id;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id: number, root: { current: Fiber }) {
      if (!state.recording) return;
      const commit: Commit = { at: performance.now(), rendered: [], outside: [], moved: [] };
      walk(root.current.child, false, commit);
      commits.push(commit);
    },
  };
}

/** The commits from the first carousel move up to the next one. */
function firstTickOf(commits: Commit[]): string[][] {
  const start = commits.findIndex((commit) => commit.moved.length > 0);
  if (start < 0) return [];
  const next = commits.findIndex((commit, index) => index > start && commit.moved.length > 0);
  return commits.slice(start, next < 0 ? undefined : next).map((commit) => commit.rendered);
}

export type RenderFigures = {
  windowMs: number;
  ticks: number;
  commits: number;
  commitsPerTick: number;
  componentsPerTick: number;
  outsideCarouselPerTick: number;
  outsideNames: string[];
  /** how often each carousel moved in the window (screens further down the stack keep theirs running) */
  movesByCarousel: Record<string, number>;
  /** the components each commit of the first tick rendered */
  firstTick: string[][];
};

/** Records every commit for `windowMs` of an idle screen and sums them up per carousel tick. */
export async function recordTicks(page: Page, windowMs: number): Promise<RenderFigures> {
  await page.evaluate(() => {
    const renders = (window as unknown as { __renders: { recording: boolean; commits: Commit[] } }).__renders;
    renders.commits.length = 0;
    renders.recording = true;
  });
  await page.waitForTimeout(windowMs);
  const commits = await page.evaluate(() => {
    const renders = (window as unknown as { __renders: { recording: boolean; commits: Commit[] } }).__renders;
    renders.recording = false;
    return renders.commits;
  });
  const ticks = commits.filter((commit) => commit.moved.length > 0).length;
  const movesByCarousel: Record<string, number> = {};
  for (const name of commits.flatMap((commit) => commit.moved)) movesByCarousel[name] = (movesByCarousel[name] ?? 0) + 1;
  const per = (n: number) => (ticks ? n / ticks : NaN);
  const outside = commits.flatMap((commit) => commit.outside);
  return {
    windowMs,
    ticks,
    commits: commits.length,
    commitsPerTick: per(commits.length),
    componentsPerTick: per(commits.reduce((sum, commit) => sum + commit.rendered.length, 0)),
    outsideCarouselPerTick: per(outside.length),
    outsideNames: [...new Set(outside)],
    movesByCarousel,
    firstTick: firstTickOf(commits),
  };
}
