// Imported first by every entry that runs the backend: libuv's thread pool is made on first use and never
// resized, so its size must be in place before anything else loads. Every sharp operation and every file
// read and write runs on it; four threads for pictures (as many as sharp used before the fair pool) and
// one more so that files never wait behind them. UV_THREADPOOL_SIZE, when set, decides instead.
export const DEFAULT_THREAD_POOL_SIZE = 5;

if (!process.env.UV_THREADPOOL_SIZE) process.env.UV_THREADPOOL_SIZE = String(DEFAULT_THREAD_POOL_SIZE);
