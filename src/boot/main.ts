// The boot script's entry: the build puts its output inline at the end of index.html.
import { sendEarly } from './early'

try {
  sendEarly()
} catch {
  // The app sends the calls itself.
}
