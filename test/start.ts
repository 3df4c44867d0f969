// `npm start`: serves the built page on two loopback document servers and prints the
// address of the host simulator page (two phones, a teacher and a student).
import { startServer } from "./server/server";

const port = Number(process.env.PORT) || 8300;
// A port in use falls back to any free one.
const first = await startServer("127.0.0.1", port).catch(() => startServer("127.0.0.1", 0));
const second = await startServer("127.0.0.2", first.port + 1).catch(() => startServer("127.0.0.2", 0));
const address = `${first.origin}/demo.html?doc2=${encodeURIComponent(second.origin)}`;

console.log(`Document servers: ${first.origin} and ${second.origin}`);
console.log(`Host simulator:   ${address}`);
console.log("Open it in Chromium; Ctrl+C stops the servers.");

const stop = async () => {
  await Promise.all([first.close(), second.close()]);
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
