import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startJourney, type Journey } from './harness';

/**
 * The browser start (app/start.web.ts) evaluates the libraries in steps, a task each, chained by
 * messages to the page itself. Whether a step really is a task of its own depends on the web build:
 * a destructured `require('react-native')` is split into its parts only in the form the start uses. This
 * journey counts, in the real build, the modules each task evaluates, and fails when the script's own
 * task evaluates the libraries again, when a step evaluates nothing (its modules went to an earlier task),
 * or when the steps stop following one another as tasks.
 */
/** Modules evaluated by the script's own task (first) and by each task of the start's chain. */
type TaskLog = { tasks: number[]; messages: number; otherTasks: number };

/**
 * Runs before the build: wraps the bundle's module definitions and counts evaluations per task. A text,
 * not a function: the test runner's compiler adds helpers to functions that the page does not have.
 */
const COUNT_EVALUATIONS_PER_TASK = `(() => {
  const log = { tasks: [0], messages: 0, otherTasks: 0 };
  let channels = 0;
  window.__startSteps = log;
  let task = 0;
  let define;
  Object.defineProperty(window, '__d', {
    configurable: true,
    get: () => define,
    set(original) {
      define = (factory, ...rest) =>
        original(function (...args) {
          log.tasks[task] = (log.tasks[task] || 0) + 1;
          return factory.apply(this, args);
        }, ...rest);
    },
  });
  const Channel = window.MessageChannel;
  window.MessageChannel = class extends Channel {
    constructor() {
      super();
      // The start's chain is the first channel (made while the entry is evaluated); React's scheduler
      // makes another, whose tasks count apart.
      const mine = channels === 0;
      channels += 1;
      const port = this.port1;
      let handler = null;
      Object.defineProperty(port, 'onmessage', {
        configurable: true,
        get: () => handler,
        set(next) {
          handler = next;
          port.addEventListener('message', (event) => {
            if (handler !== next || next === null) return;
            if (mine) {
              log.messages += 1;
              task = log.tasks.length;
              log.tasks.push(0);
            } else {
              log.otherTasks += 1;
              task = -1;
            }
            next.call(port, event);
          });
          port.start();
        },
      });
    }
  };
})();`;

/**
 * The steps the start declares (the entries of WEB_START_STEPS), each with whether it requires anything
 * that no earlier step required: a library, or a part of React Native not destructured before. Only such
 * a step must evaluate modules; the render step requires nothing new.
 */
function declaredSteps(): { requiresNew: boolean }[] {
  const source = fs.readFileSync(path.join(__dirname, '..', 'app', 'start.web.ts'), 'utf8');
  const list = /const WEB_START_STEPS\b[^\n]*\[\n([\s\S]*?)\n\];/.exec(source)?.[1] ?? '';
  const seen = new Set<string>();
  return list
    .split(/\n(?= {2}\(\) =>)/)
    .filter((entry) => /^ {2}\(\) =>/.test(entry))
    .map((entry) => {
      const parts = [...entry.matchAll(/const \{([^}]*)\}: ReactNative = require\('react-native'\)/g)].flatMap((match) =>
        (match[1] ?? '').split(',').map((name) => `react-native#${name.trim()}`),
      );
      const libraries = [...entry.matchAll(/require\('([^']+)'\)/g)]
        .map((match) => match[1] ?? '')
        .filter((name) => name !== 'react-native');
      const fresh = [...parts, ...libraries].filter((item) => !seen.has(item));
      for (const item of fresh) seen.add(item);
      return { requiresNew: fresh.length > 0 };
    });
}

describe('the staged browser start', () => {
  let journey: Journey;
  before(async () => {
    journey = await startJourney();
  });
  after(() => journey.close());

  it('evaluates the libraries one step a task, after the script’s own task', async () => {
    const { page } = journey;
    await page.addInitScript(COUNT_EVALUATIONS_PER_TASK);
    await page.goto(journey.origin + '/');
    await page.waitForFunction(() => document.querySelector('[aria-label$=" 秒"]') !== null, undefined, { timeout: 30_000 });
    // the last step registers the service worker; let it run
    await page.waitForTimeout(500);
    const log = await page.evaluate(() => (window as unknown as { __startSteps: TaskLog }).__startSteps);
    const steps = declaredSteps();
    assert.ok(steps.length >= 10, `the start declares its steps (${steps.length} found)`);
    const [scriptTask = 0, ...stepTasks] = log.tasks;
    assert.ok(scriptTask <= 20, `the script's own task evaluates only the entry (${scriptTask} modules)`);
    assert.equal(
      stepTasks.length,
      steps.length,
      `each step runs as a task of its own (${stepTasks.length} tasks for ${steps.length} steps)`,
    );
    const empty = steps.flatMap((step, index) => (step.requiresNew && stepTasks[index] === 0 ? [index + 1] : []));
    assert.deepEqual(empty, [], `every step that requires something new evaluates modules of its own (per step: ${stepTasks.join(', ')})`);
    const total = log.tasks.reduce((sum, count) => sum + count, 0);
    const largest = Math.max(...stepTasks);
    assert.ok(largest < total / 2, `no step evaluates half of the start (${largest} of ${total})`);
    assert.deepEqual(journey.pageErrors, []);
  });
});
