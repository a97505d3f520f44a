// What a slow phone would see, measured in Chromium with the CPU slowed down (CDP).
const VIEWPORT = { width: 390, height: 844 };

async function throttledPage(browser, rate) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

// Runs in the page before any of its scripts: long tasks, and the first paint of the heading
// (the heading gets an `elementtiming` mark the moment it enters the DOM, before it can paint).
function firstScreenProbe(heading) {
  const probe = { longTasks: [], paint: null };
  window.__bench = probe;
  let resolve;
  probe.done = new Promise((r) => (resolve = r));
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const marker = new MutationObserver(() => {
    for (const el of document.querySelectorAll('h1,h2,h3,h4,h5,h6,[role="heading"]')) {
      if (el.hasAttribute('elementtiming') || el.textContent.trim() !== heading) continue;
      for (const node of [el, ...el.querySelectorAll('*')])
        node.setAttribute('elementtiming', 'bench-heading');
    }
  });
  marker.observe(document, { childList: true, subtree: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.identifier === 'bench-heading' && probe.paint === null) {
        probe.paint = e.renderTime || e.loadTime;
        marker.disconnect();
        resolve();
      }
    }
  }).observe({ type: 'element', buffered: true });
}

/** One cold load of `url`: when the heading first paints, and what ran before it. */
export async function firstScreen(browser, url, heading, rate) {
  const { context, page } = await throttledPage(browser, rate);
  try {
    await page.addInitScript(firstScreenProbe, heading);
    await page.goto(url, { waitUntil: 'commit' });
    await page.evaluate(
      (ms) =>
        Promise.race([
          window.__bench.done,
          new Promise((_, no) => setTimeout(() => no(new Error('the heading did not paint')), ms)),
        ]),
      60_000,
    );
    return await page.evaluate(() => {
      const b = window.__bench;
      const resources = performance.getEntriesByType('resource');
      const fonts = resources.filter((r) => /\.(ttf|otf|woff2?)(\?|$)/i.test(r.name) && r.responseEnd <= b.paint);
      // Route chunks load on demand: what the first screen needed is what arrived before it painted.
      const scripts = resources.filter((r) => /\.js(\?|$)/i.test(r.name) && r.responseEnd <= b.paint);
      return {
        jsBefore: scripts.reduce((n, r) => n + r.decodedBodySize, 0),
        paint: b.paint,
        longTasks: b.longTasks.filter(([start]) => start < b.paint).reduce((n, [, d]) => n + d, 0),
        fontsBefore: fonts.length,
        lastFontAt: fonts.reduce((t, r) => Math.max(t, r.responseEnd), 0),
      };
    });
  } finally {
    await context.close();
  }
}

// Long tasks, DOM changes (new rows, not style changes) and the frame after each of them.
function listProbe() {
  const probe = {
    longTasks: [],
    lastChange: 0,
    frameAfterChange: 0,
    frames: null,
    want: null,
    firstShown: null,
  };
  window.__bench = probe;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  let countEl = null;
  const countReads = (want) => {
    if (!countEl?.isConnected)
      countEl =
        [...document.querySelectorAll('div')].find(
          (d) => d.childElementCount === 0 && /^\d+ medicines?$/.test(d.textContent.trim()),
        ) ?? null;
    return countEl?.textContent.trim() === want;
  };
  let framePending = false;
  new MutationObserver(() => {
    probe.lastChange = performance.now();
    if (probe.want !== null && probe.firstShown === null && countReads(probe.want)) {
      probe.firstShown = 0;
      requestAnimationFrame(() => setTimeout(() => (probe.firstShown = performance.now())));
    }
    if (framePending) return;
    framePending = true;
    requestAnimationFrame(() =>
      setTimeout(() => {
        framePending = false;
        probe.frameAfterChange = performance.now();
      }),
    );
  }).observe(document, { childList: true, subtree: true, characterData: true });
  // The list header's count reads `want` (when given) and nothing in the DOM has changed for
  // `quietMs`, with a frame drawn since the last change; false after `maxMs`.
  probe.waitShown = (want, quietMs, maxMs) =>
    new Promise((resolve) => {
      const started = performance.now();
      const check = () => {
        const now = performance.now();
        if (now - started > maxMs) resolve(false);
        else if (
          (want === null || countReads(want)) &&
          now - probe.lastChange >= quietMs &&
          probe.frameAfterChange >= probe.lastChange
        )
          resolve(true);
        else setTimeout(check, 50);
      };
      check();
    });
  // Frame lengths, and how far anything scrolled meanwhile (a figure with no scrolling is void).
  let last = null;
  const seen = new Map();
  const onScroll = (e) => {
    const el = e.target === document ? document.scrollingElement : e.target;
    probe.scrolled += Math.abs(el.scrollTop - (seen.get(el) ?? el.scrollTop));
    seen.set(el, el.scrollTop);
  };
  probe.startFrames = () => {
    probe.frames = [];
    probe.scrolled = 0;
    last = performance.now();
    const tick = (t) => {
      if (probe.frames === null) return;
      probe.frames.push(t - last);
      last = t;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    document.addEventListener('scroll', onScroll, { capture: true, passive: true });
  };
  probe.stopFrames = () => {
    document.removeEventListener('scroll', onScroll, { capture: true });
    const frames = probe.frames ?? [];
    probe.frames = null;
    return { frames, scrolled: probe.scrolled };
  };
}

const COUNT = /^(\d+) medicines?$/;
const longestIn = (tasks, from, to) =>
  tasks.filter(([s, d]) => s < to && s + d > from).reduce((m, [, d]) => Math.max(m, d), 0);

/**
 * On a search result list: the time from the tap on "Load more medicines" until the count
 * shows the 40 more and is drawn, and until the new rows are all in and drawn (the list stops
 * changing), the longest task meanwhile; then the longest frame and task while the list is
 * scrolled down and up again.
 */
export async function furtherPage(browser, url, rate) {
  const { context, page } = await throttledPage(browser, rate);
  try {
    await page.addInitScript(listProbe);
    await page.goto(url);
    const count = page.getByText(COUNT);
    await count.waitFor({ timeout: 60_000 });
    const before = Number(COUNT.exec((await count.textContent()).trim())[1]);
    const more = page.getByRole('button', { name: 'Load more medicines' });
    // The list draws its rows as they come into view, which moves the footer: scroll until the
    // button stays in view with the list at rest.
    const inView = (b) => b !== null && b.y >= 0 && b.y + b.height <= VIEWPORT.height;
    for (let i = 0; ; i++) {
      if (i === 20) throw new Error('"Load more medicines" did not stay in view');
      await more.scrollIntoViewIfNeeded({ timeout: 60_000 });
      if (!(await page.evaluate(() => window.__bench.waitShown(null, 1000, 30_000))))
        throw new Error('the list did not settle before the tap');
      if (inView(await more.boundingBox())) break;
    }
    const want = `${before + 40} medicines`;
    await page.evaluate((w) => (window.__bench.want = w), want);
    const box = await more.boundingBox();
    await page.evaluate(() =>
      window.addEventListener('click', (e) => (window.__bench.tapped = e.timeStamp), {
        capture: true,
        once: true,
      }),
    );
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const tapped = await page.evaluate(() => window.__bench.tapped);
    if (tapped === undefined) throw new Error('the tap on "Load more medicines" did not arrive');
    if (!(await page.evaluate((w) => window.__bench.waitShown(w, 500, 30_000), want)))
      throw new Error(
        `the list did not show "${want}" and settle after the tap: ${await page.evaluate(() => JSON.stringify([...document.querySelectorAll('div')].filter((d) => d.childElementCount === 0 && /medicines/.test(d.textContent)).map((d) => d.textContent)))}`,
      );
    const { firstShown, shownAt } = await page.evaluate(() => ({
      firstShown: window.__bench.firstShown,
      shownAt: window.__bench.frameAfterChange,
    }));
    const longTasks = await page.evaluate(() => window.__bench.longTasks);

    // Scroll through the longer list by wheel, as a finger would flick it.
    await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
    const scrollFrom = await page.evaluate(() => {
      window.__bench.startFrames();
      return performance.now();
    });
    for (const dy of [...Array(24).fill(500), ...Array(24).fill(-500)]) {
      await page.mouse.wheel(0, dy);
      await page.waitForTimeout(60);
    }
    await page.waitForTimeout(300);
    const { frames, scrolled } = await page.evaluate(() => window.__bench.stopFrames());
    const scrollTo = await page.evaluate(() => performance.now());
    const allTasks = await page.evaluate(() => window.__bench.longTasks);
    return {
      first: firstShown - tapped,
      shown: shownAt - tapped,
      longest: longestIn(longTasks, tapped, shownAt),
      scrollFrame: frames.slice(1).reduce((m, f) => Math.max(m, f), 0),
      scrollTask: longestIn(allTasks, scrollFrom, scrollTo),
      scrolled,
    };
  } finally {
    await context.close();
  }
}

/** One visit of the pages a guest can open, by taps and the browser's back, as a user would. */
async function round(page) {
  const heading = (name) => page.getByRole('heading', { name, exact: true });
  const tab = (name) => page.getByRole('tab', { name, exact: true });
  await tab('Medicines').click();
  await heading('Medicines').waitFor();
  await page.getByRole('button', { name: 'Antibiotics', exact: true }).click();
  await page.getByText(COUNT).waitFor();
  await page.goBack({ waitUntil: 'commit' });
  await page.getByRole('button', { name: 'Search by medicine or condition' }).click();
  await page.getByPlaceholder('Search medicines or conditions').fill('a');
  await page.getByText(COUNT).waitFor();
  await page.goBack({ waitUntil: 'commit' });
  await heading('Medicines').waitFor();
  for (const name of ['Home', 'Care', 'Medicines']) {
    await tab(name).click();
    await page.waitForURL((u) => u.pathname === `/${name.toLowerCase()}`);
  }
}

async function settledHeap(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  const { result } = await cdp.send('Runtime.evaluate', {
    expression: "document.getElementsByTagName('*').length",
  });
  return { heap: usedSize, nodes, listeners: jsEventListeners, elements: result.value };
}

/** JS heap and DOM nodes after each count of rounds in `marks` (ascending), full CPU speed. */
export async function heapRounds(browser, url, marks) {
  const { context, page, cdp } = await throttledPage(browser, 1);
  try {
    page.setDefaultTimeout(30_000);
    await page.goto(url);
    await page.getByRole('heading', { name: 'Medicines', exact: true }).waitFor();
    const out = [];
    let done = 0;
    for (const mark of marks) {
      for (; done < mark; done++) await round(page);
      await page.waitForTimeout(500);
      out.push({ rounds: mark, ...(await settledHeap(cdp)) });
    }
    return out;
  } finally {
    await context.close();
  }
}
