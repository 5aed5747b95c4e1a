/*
 * Writes a sample landscape for each entry of `moods` and one sheet that sets the motifs side by
 * side. The writes start while the list is being built and run together; `main` waits for them
 * all.
 */
import { writeSvg } from './lib/output';
import { seeded } from './lib/rand';
import { svgDoc, palette } from './lib/svg';
import { hetu, luoshu, baguaRing, taiji, seal, plum, bamboo, cloud, figure } from './lib/motifs';
import { landscape, moods } from './lib/scenes';
async function main() {
  const w = 900, h = 500;
  const jobs = moods.map((m, i) => {
    // The seed is the mood's place in the list, 'p0' for the first, so reordering `moods` hands a
    // mood another seed.
    const ls = landscape(seeded('p' + i), 'x', w, h, m, { boat: true, pavilion: true });
    return writeSvg(`tools/artwork/_p/land_${m.name}.png`, w, h, svgDoc(w, h, ls.body, ls.defs), { grain: 0.12, darkGrain: m.dark });
  });
  const body = `<rect width="1200" height="600" fill="${palette.paper}"/>` + hetu(250, 300, { color: palette.teal, paper: palette.paper, unit: 40 }) +
    luoshu(700, 300, { color: palette.teal, paper: palette.paper, unit: 40 }) + baguaRing(1020, 200, 70, 50, palette.teal) + taiji(1020, 200, 50, palette.teal, palette.paper) +
    seal(950, 400, 90, '澜青') + seal(1080, 400, 90, '河图洛书') + plum(seeded(3), 900, 600, 300, -1.2, palette.ink, palette.cinnabar) + bamboo(seeded(4), 40, 600, 300, palette.tealMid) + cloud(1000, 560, 60, palette.gold) + figure(500, 600, 160, palette.ink, palette.gold);
  jobs.push(writeSvg('tools/artwork/_p/motifs.png', 1200, 600, svgDoc(1200, 600, body)));
  await Promise.all(jobs);
}
void main();
