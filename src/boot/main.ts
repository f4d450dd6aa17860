// The boot script's entry: the build puts its output inline at the end of index.html.
import { prepareStart, sendEarly } from './early'
import { preloadRouteChunks } from './route-chunks'

let start = false
try {
  start = prepareStart()
} catch {
  // The app sets the page up itself.
}
try {
  // Only the start screen's calls: a screen opened by its address asks for its own first.
  if (start) sendEarly()
} catch {
  // The app sends the calls itself.
}
try {
  // Another screen's address: its scripts come with the app's.
  if (!start) preloadRouteChunks(document, location.pathname)
} catch {
  // The app loads them as it opens the screen.
}
