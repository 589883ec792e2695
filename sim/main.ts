// `npm start`: the simulator for people. PORT picks the port (5173 by
// default); --dist serves the built dist/ folder instead of the sources.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startSim } from './server';
import { listenError, readStartArgs } from './startArgs';

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const args = readStartArgs(process.env, process.argv.slice(2), root);
if ('error' in args) {
  console.error(args.error);
  process.exit(1);
}

let sim;
try {
  sim = await startSim({ port: args.port, mode: args.dist ? 'dist' : 'dev', hmr: !args.dist });
} catch (e) {
  console.error(listenError(e, args.port));
  process.exit(1);
}
console.log(`Classroom: ${sim.classroomUrl}`);
for (const who of ['teacher', 'assistant', 'student1', 'student2']) console.log(`  ${who.padEnd(9)} ${sim.pageUrl(who)}`);
console.log('Open the classroom address in a browser; this keeps running until Ctrl+C (run the tests in another terminal).');

const stop = () => {
  void sim.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
