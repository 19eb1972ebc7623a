// The vicinity optimiser on a long record: a pulled start of side 17 with 11 crates and the
// 752 letters its pulls gave, the optimiser shortening it with one-crate searches until one
// runs to the end and finds nothing shorter. Prints the time, the states expanded and the
// length reached (the same every run: only the time depends on the machine).
// Run: npm run bench:vicinity
import { parseLevel } from '../src/core/search/room';
import { optimise } from '../src/core/search/vicinity';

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
for (let run = 0; run < 3; run++) {
  const t0 = performance.now();
  const r = optimise(lv, RECORD, { maxK: 1, maxExpanded: 4_000_000 });
  runs.push((performance.now() - t0) / 1000);
  const expanded = r.stages.reduce((s, x) => s + x.expanded, 0);
  line = `${String(RECORD.length)} letters to ${String(r.solution.length)} in ${String(r.stages.length)} one-crate searches, ${String(expanded)} states expanded`;
}
runs.sort((a, b) => a - b);
console.log(
  `${line}; median of 3: ${runs[1].toFixed(1)} s (${runs.map((s) => s.toFixed(1)).join(', ')})`,
);
