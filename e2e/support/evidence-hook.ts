// Set up for every end-to-end file: when a test fails, the pages still open leave their evidence.
import { afterEach } from 'vitest'
import { evidenceDir, saveEvidence } from './evidence'

afterEach(async (context) => {
  const { task } = context
  if (task.result?.state !== 'fail') return
  const names: string[] = []
  // The file itself is the outermost suite; its name is the folder above.
  for (let suite = task.suite; suite && !('filepath' in suite); suite = suite.suite) names.unshift(suite.name)
  const dir = evidenceDir(task.file.filepath, [...names, task.name])
  const written = await saveEvidence(dir)
  if (written.length > 0) console.error(`Evidence of the failure: ${dir}`)
}, 30_000)
