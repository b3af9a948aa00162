// Memory of a process and all its descendants, from /proc (Linux): proportional set size, whole and
// anonymous (the anonymous part is the process's own: pages shared with other programs cannot blur it).
import fs from 'node:fs'

export interface TreeMemory {
  processes: number
  /** Kibibytes. */
  pss: number
  pssAnon: number
}

function children(): Map<number, number[]> {
  const map = new Map<number, number[]>()
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue
    try {
      const stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8')
      // The command may hold spaces and brackets: the fields after its closing bracket.
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1])
      map.set(ppid, [...(map.get(ppid) ?? []), Number(name)])
    } catch {
      // gone meanwhile
    }
  }
  return map
}

export function descendants(pid: number): number[] {
  const tree = children()
  const out: number[] = []
  const walk = (parent: number) => {
    for (const child of tree.get(parent) ?? []) {
      out.push(child)
      walk(child)
    }
  }
  walk(pid)
  return out
}

function rollup(pid: number): { pss: number; pssAnon: number } {
  try {
    const text = fs.readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8')
    const field = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(text)?.[1] ?? 0)
    return { pss: field('Pss'), pssAnon: field('Pss_Anon') }
  } catch {
    return { pss: 0, pssAnon: 0 }
  }
}

/** One process alone. */
export function processMemory(pid: number): { pss: number; pssAnon: number } {
  return rollup(pid)
}

/** The command line of a process. */
export function commandOf(pid: number): string {
  try {
    return fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ')
  } catch {
    return ''
  }
}

/** The direct children of a process. */
export function childrenOf(pid: number): number[] {
  return children().get(pid) ?? []
}

/** The process and every process below it. */
export function treeMemory(pid: number, include: number[] = []): TreeMemory {
  const pids = [...new Set([pid, ...descendants(pid), ...include.flatMap((extra) => [extra, ...descendants(extra)])])]
  let pss = 0
  let pssAnon = 0
  for (const each of pids) {
    const memory = rollup(each)
    pss += memory.pss
    pssAnon += memory.pssAnon
  }
  return { processes: pids.length, pss, pssAnon }
}

export const mib = (kib: number) => (kib / 1024).toFixed(1)
