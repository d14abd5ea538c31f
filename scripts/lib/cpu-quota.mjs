// Slows a browser's pages without DevTools: each page process (renderer) of one browser gets a CPU quota of its
// own, a share of one core's time over a short period, as DevTools slows each page's thread. The browser and
// its graphics process keep full speed, as under DevTools. Needs a kernel control group, so root.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";

// The kernel's smallest quota; the period is as short as that allows, so the slowed thread never waits long.
const QUOTA_US = 1000;
const WATCH_MS = 10;

/** Where groups are made and how one is given its quota; null when this machine has no usable kind. */
function groupKind() {
  if (existsSync("/sys/fs/cgroup/cpu/cpu.cfs_quota_us")) {
    return {
      name: "cgroup v1",
      root: "/sys/fs/cgroup/cpu",
      limit: (dir, periodUs) => {
        writeFileSync(join(dir, "cpu.cfs_period_us"), String(periodUs));
        writeFileSync(join(dir, "cpu.cfs_quota_us"), String(QUOTA_US));
      },
    };
  }
  if (existsSync("/sys/fs/cgroup/cgroup.subtree_control")) {
    return {
      name: "cgroup v2",
      root: "/sys/fs/cgroup",
      limit: (dir, periodUs) => writeFileSync(join(dir, "cpu.max"), `${QUOTA_US} ${periodUs}`),
      prepare: (dir) => writeFileSync(join(dir, "cgroup.subtree_control"), "+cpu"),
    };
  }
  return null;
}

function parentOf(pid) {
  try {
    // The command name may hold spaces and brackets; the fields after its closing bracket do not.
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    return Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
  } catch {
    return 0;
  }
}

function isRenderer(pid) {
  try {
    // A process started from the zygote rewrites its command line as one string with spaces.
    return /(^|[\s\0])--type=renderer([\s\0]|$)/.test(readFileSync(`/proc/${pid}/cmdline`, "utf8"));
  } catch {
    return false;
  }
}

function descendsFrom(pid, ancestor) {
  for (let p = pid, hops = 0; p > 1 && hops < 10; p = parentOf(p), hops++) if (p === ancestor) return true;
  return false;
}

async function removeDir(dir) {
  for (let i = 0; i < 50; i++) {
    try {
      rmdirSync(dir);
      return;
    } catch (e) {
      if (e.code === "ENOENT") return;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

/**
 * Watches the browser `browserPid` and gives each of its page processes `share` (0.25: a quarter) of one core,
 * the moment it appears. Returns how it was done and how to stop, or null when this machine allows no quota.
 */
export function slowPages(browserPid, share) {
  const kind = groupKind();
  if (!kind) return null;
  const periodUs = Math.round(QUOTA_US / share);
  const base = join(kind.root, `zumora-bench-${process.pid}`);
  try {
    mkdirSync(base, { recursive: true });
    kind.prepare?.(base);
  } catch {
    return null;
  }
  const slowed = new Map();
  // Processes of others are looked at once; the browser's own again, since a page process starts as a copy
  // of another and only then says what it is.
  const others = new Set();
  const watch = () => {
    for (const name of readdirSync("/proc")) {
      const pid = Number(name);
      if (!pid || slowed.has(pid) || others.has(pid)) continue;
      if (!descendsFrom(pid, browserPid)) {
        others.add(pid);
        continue;
      }
      if (!isRenderer(pid)) continue;
      const dir = join(base, `page-${pid}`);
      try {
        mkdirSync(dir);
        kind.limit(dir, periodUs);
        writeFileSync(join(dir, "tasks"), String(pid));
        slowed.set(pid, dir);
      } catch {
        slowed.set(pid, null);
      }
    }
  };
  watch();
  const timer = setInterval(watch, WATCH_MS);
  return {
    describe: `${kind.name}: each page's main thread ${QUOTA_US / 1000} ms of CPU time per ${periodUs / 1000} ms`,
    get pages() {
      return [...slowed.values()].filter(Boolean).length;
    },
    /** After the browser has ended. */
    async stop() {
      clearInterval(timer);
      for (const dir of slowed.values()) if (dir) await removeDir(dir);
      await removeDir(base);
    },
  };
}
