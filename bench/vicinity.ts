// The vicinity optimiser on a long record: a pulled start of side 17 with 11 crates and the
// 752 letters its pulls gave, the optimiser shortening it with one-crate searches until one
// runs to the end and finds nothing shorter. Prints the time, the states expanded and the
// length reached (the same every run: only the time depends on the machine). Then, from the
// length reached, one two-crate search anywhere and one within 2 steps of the path, each
// stopped at 300k states: the searches of the long puzzles' second pass.
// Run: npm run bench:vicinity
import { parseLevel } from '../src/core/search/room';
import { optimise, optimiseSchedule, type ScheduleStage } from '../src/core/search/vicinity';

const MAP =
  '#################|#    #          #|# $$ $    #$$ # #|# $ #  #  # ##  #|# $     #    .. #|#          # ...#|#  ### #  #  #..#|##$##  #     ...#|# $@$    #    . #|# # ## #  #  # ##|# #  #          #|# #$ ####  # ## #|#          #    #|#################';
const RECORD = [
  'RRurDrrddllUUUUUUUdrdrruulululDDDldRRRlluuurrrddDDldRRRdrUUUruLLrddlddddllddlllllllluuuuRR',
  'RRurDrrddllUUUUUUUddddldllddrddlUUUdddlluuuurRlUUddrRRRRluuurrddDDuuruuuulululDDDldRRRlldd',
  'dddrRRRRRRllllllluuuuuuuurrrddDDldRRdrruulDDlulldlllllluuluuuuurrrdRRRlllulllddddRRRRllldd',
  'drrrruuUllllluRRRllluuurrrdrrdDululullldddrrrdrRRRlluuururrdddDDlulluulDldRRRRlluuururrddd',
  'DlddRRRurDDllulluurDldRRRdrUUldlluuuRRRRdrruulDrdLddlluUdldlluururRRRurDlllllldlddddrdrrUU',
  'luRdrUUlddddrUUluRRRdrUlllllluuuuuulldRurDDDDDururrDDldRRdrUUdlluuullldlddRRRRRRlllllluull',
  'luuululDDDlluRluurrdDldRRRlllluuRRRRRdDldRRRlluuuurrrdddDDlulluuuRRurDDDDlddRRRRRdrUlluuul',
  'lldDldRRRRRlllluuuuuurrDDuulldddrRRRlllldlllllulldRRRRRRlluuurrrurrrrdLulDDuulldddrRRlllDD',
  'ldRRRRdddddrrruuLLrrddllluUUluRR',
].join('');

const lv = parseLevel(MAP);
const runs: number[] = [];
let line = '';
let reached = RECORD;
for (let run = 0; run < 3; run++) {
  const t0 = performance.now();
  const r = optimise(lv, RECORD, { maxK: 1, maxExpanded: 4_000_000 });
  runs.push((performance.now() - t0) / 1000);
  const expanded = r.stages.reduce((s, x) => s + x.expanded, 0);
  line = `${String(RECORD.length)} letters to ${String(r.solution.length)} in ${String(r.stages.length)} one-crate searches, ${String(expanded)} states expanded`;
  reached = r.solution;
}
const median = (xs: number[]): string => {
  const s = [...xs].sort((a, b) => a - b);
  return `median of 3: ${s[1].toFixed(2)} s (${xs.map((x) => x.toFixed(2)).join(', ')})`;
};
console.log(`${line}; ${median(runs)}`);

const stages: [string, ScheduleStage][] = [
  ['two crates anywhere', { k: 2, maxExpanded: 300_000 }],
  ['two crates within 2 steps', { k: 2, radius: 2, maxExpanded: 300_000 }],
];
for (const [name, stage] of stages) {
  const times: number[] = [];
  let out = '';
  for (let run = 0; run < 3; run++) {
    const t0 = performance.now();
    const r = optimiseSchedule(lv, reached, [stage]);
    times.push((performance.now() - t0) / 1000);
    out = `${String(r.solution.length)} letters, ${String(r.runs[0].expanded)} states expanded`;
  }
  console.log(`${name} from ${String(reached.length)}: ${out}; ${median(times)}`);
}
