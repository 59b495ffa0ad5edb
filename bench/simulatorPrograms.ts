// The two programs of the simulator's side-by-side benchmark (simulatorRates.ts).
const NS = 'https://developers.google.com/blockly/xml';
const num = (n: number) => `<shadow type="math_number"><field name="NUM">${n}</field></shadow>`;
const repeat = (times: number, body: string) =>
  `<block type="control_repeat_times"><value name="TIMES">${num(times)}</value><statement name="DO">${body}</statement></block>`;
const program = (body: string) =>
  `<xml xmlns="${NS}"><variables><variable id="v-x">x</variable></variables><block type="kpo_start" x="40" y="40"><field name="TEMPO">task1</field><next>${body}</next></block></xml>`;

export const CALLS = 200_000;
export const STEPS = 1_000_000;
/** A controller call each turn of the loop. */
export const CALLS_PROGRAM = program(repeat(CALLS, `<block type="kpo_setData"><value name="ADDRESS">${num(1)}</value><value name="VALUE">${num(1)}</value></block>`));
/** A loop of a million steps that calls nothing. */
export const STEPS_PROGRAM = program(repeat(STEPS, `<block type="math_change"><field name="VAR" id="v-x">x</field><value name="DELTA">${num(1)}</value></block>`));

