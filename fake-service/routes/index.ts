// Every route file, in name order (00-base first: the others build on its collections).
// Add one import line per route file, keeping the order.
import './00-base'
import './auth'
import './chat-cloud'
import './chat-web'
import './editor'
import './mall'
import './order'
import './personal'
import './showcase'
import './viewer'
