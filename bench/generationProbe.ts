// Prints one round of the generation timings (generationTimes.ts) as JSON. The bench runs it as
// a child process in this tree and in a baseline revision's, in turns.
import { timeGenerationRound } from './generationTimes';

console.log(JSON.stringify(timeGenerationRound()));
