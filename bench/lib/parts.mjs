// Runs the bench's parts one after another, so that the failure of one is reported and the rest
// still run. A failure can also arrive outside a part's own promise chain (a route handler, a
// page event): it is caught here and counted against the part that was running, instead of
// ending the whole bench with an uncaught error.

let running = null;

process.on('unhandledRejection', (reason) => {
  if (running) running.strays.push(reason);
  else process.stderr.write(`bench: a failure outside any part was ignored: ${describe(reason)}\n`);
});

function describe(err) {
  return String(err?.message ?? err).split('\n')[0];
}

/**
 * Measures one part and prints it: `measure()` gives the result, `format(result)` its lines. Gives
 * the result, or `{ error }` when the part failed; never throws. `log` prints one line.
 */
export async function runPart(label, { measure, format, log }) {
  const part = { strays: [] };
  running = part;
  let result;
  try {
    result = await measure();
    log(format(result));
  } catch (err) {
    result = { error: describe(err) };
    log(`${label}: NOT MEASURED (${result.error}); the other parts go on.`);
  } finally {
    running = null;
  }
  if (part.strays.length > 0) {
    log(
      `  ${label}: ${part.strays.length} failure(s) outside its steps ignored, first: ${describe(part.strays[0])}`,
    );
  }
  log('');
  return result;
}
