// `npm run test:busy`: runs the unit and end-to-end suites while every core of the machine also runs a busy
// loop, the way a shared CI host looks; the loops stop when the run ends, however it ends.
//   npm run test:busy                   the unit and end-to-end suites once
//   npm run test:busy -- --runs 3       three times in a row, stopping at the first failure
//   npm run test:busy -- -- .ci/run     any other command under the same load
import { spawn } from 'node:child_process'
import { availableParallelism } from 'node:os'

const args = process.argv.slice(2)
let runs = 1
let command = ['npm', 'run', 'test:unit', '&&', 'npm', 'run', 'test:e2e']
for (let i = 0; i < args.length; i++) {
  if (args[i] === '--runs') runs = Math.max(1, Number(args[++i]) || 1)
  else if (args[i] === '--') {
    command = args.slice(i + 1)
    break
  }
}

const cores = Number(process.env.BUSY_LOOPS) || availableParallelism()
const loops = []
for (let i = 0; i < cores; i++) {
  loops.push(spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' }))
}
const stopLoops = () => {
  for (const loop of loops) if (loop.exitCode === null && loop.signalCode === null) loop.kill('SIGKILL')
}
process.on('exit', stopLoops)
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(sig, () => {
    stopLoops()
    process.exit(130)
  })
}

function runOnce() {
  return new Promise((resolve) => {
    const child = spawn(command.join(' '), { stdio: 'inherit', shell: true })
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)))
  })
}

console.log(`test:busy: ${cores} busy loops; running \`${command.join(' ')}\` ${runs} time(s)`)
let code = 0
for (let run = 1; run <= runs; run++) {
  const started = Date.now()
  code = await runOnce()
  const seconds = Math.round((Date.now() - started) / 1000)
  console.log(`test:busy: run ${run} of ${runs} ${code === 0 ? 'passed' : `failed (exit ${code})`} in ${seconds} s`)
  if (code !== 0) break
}
stopLoops()
process.exit(code)
