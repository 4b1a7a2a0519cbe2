// Preloaded into the platform by the load bench (node --import): once a second it appends a JSON
// line to VELMORA_BENCH_LOOP_FILE with how late the event loop ran its timers, how busy the loop
// was, and the HTTP requests waiting inside the process (parsed, not yet answered).
import diagnostics from "node:diagnostics_channel";
import fs from "node:fs";
import { createHistogram, monitorEventLoopDelay, performance } from "node:perf_hooks";

const file = process.env.VELMORA_BENCH_LOOP_FILE;
if (file) {
  const fd = fs.openSync(file, "a");
  const delay = monitorEventLoopDelay({ resolution: 10 });
  delay.enable();
  const answers = createHistogram();
  let inFlight = 0;
  let connections = 0;
  diagnostics.subscribe("net.server.socket", () => connections++);
  let maxInFlight = 0;
  diagnostics.subscribe("http.server.request.start", ({ response }) => {
    const at = performance.now();
    maxInFlight = Math.max(maxInFlight, ++inFlight);
    // "close" comes for answered and abandoned requests alike.
    response.once("close", () => {
      inFlight--;
      // Recorded in microseconds: the histogram holds integers.
      if (response.writableFinished) {
        answers.record(Math.max(1, Math.round((performance.now() - at) * 1000)));
      }
    });
  });
  let utilization = performance.eventLoopUtilization();
  const ms = (ns) => Math.round(ns / 1e4) / 100;
  const us = (value) => Math.round(value / 10) / 100;
  setInterval(() => {
    const now = performance.eventLoopUtilization();
    const line = {
      at: Date.now(),
      delayP50: ms(delay.percentile(50)),
      delayP99: ms(delay.percentile(99)),
      delayMax: ms(delay.max),
      busy: performance.eventLoopUtilization(now, utilization).utilization,
      inFlightMax: maxInFlight,
      answers: answers.count,
      connections,
      answerP99: answers.count ? us(answers.percentile(99)) : 0,
    };
    utilization = now;
    delay.reset();
    answers.reset();
    maxInFlight = inFlight;
    connections = 0;
    fs.writeSync(fd, `${JSON.stringify(line)}\n`);
  }, 1000).unref();
}
