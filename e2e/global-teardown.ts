// At the end of a run: the fault walk's table (printed and kept) and the screenshot gallery.
import { resolve } from 'node:path'
import { writeFaultTable } from './fault-table'
import { writeGallery } from './gallery'

export default function globalTeardown(): void {
  const artifacts = resolve('e2e-artifacts')
  const table = writeFaultTable(artifacts)
  if (table) console.log(`\n${table}\n(kept in e2e-artifacts/fault-walk.md)`)
  const shots = writeGallery(artifacts)
  if (shots) console.log(`Screenshot gallery: e2e-artifacts/index.html (${shots} screenshots)`)
}
