// `npm start`: the simulator for people. PORT picks the port (5173 by
// default); --dist serves the built dist/ folder instead of the sources.
import { startSim } from './server';

const dist = process.argv.includes('--dist');
const sim = await startSim({ port: Number(process.env.PORT ?? 5173), mode: dist ? 'dist' : 'dev', hmr: !dist });
console.log(`Classroom: ${sim.classroomUrl}`);
for (const who of ['teacher', 'assistant', 'student1', 'student2']) console.log(`  ${who.padEnd(9)} ${sim.pageUrl(who)}`);

const stop = () => {
  void sim.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
