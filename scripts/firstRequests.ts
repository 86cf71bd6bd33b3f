// Writes into the built index.html a small script that sends the first requests of the page the address
// names (src/config/firstRequests.ts) while the app's scripts load; the app takes their replies
// (src/platform/firstRequests.ts). The requests go out as the request layer writes them: the service's
// base URL, its three headers with the stored login's token, the same body text.
import type { Plugin } from 'vite'
import { readConfig } from '../src/config/index.ts'
import { FIRST_REQUESTS, type FirstRequests } from '../src/config/firstRequests.ts'
import { FIRST_REQUESTS_GLOBAL } from '../src/platform/firstRequests.ts'
import { STORAGE_PREFIX } from '../src/platform/storage.ts'
import { withScriptBeforeEntry } from './routePreload.ts'

/**
 * The script, for the table and the service's base URL. It reads the route and its fields from the hash,
 * the token as the storage keeps it ({"v": token} under "kf:token"), and leaves each request's reply in
 * `window.kfFirst` under the key `firstRequestKey` gives the request the app would send. Nothing goes
 * unless every id field is a plain id and every `when` field holds its text; "{name}" takes only ids.
 */
export function firstRequestsScript(table: Readonly<Record<string, FirstRequests>>, base: string): string {
  return `(function(w,t,b){try{var h=w.location.hash.replace(/^#\\/*/,""),s=h.indexOf("?"),r=s<0?h:h.slice(0,s),q={},e,k,i;if(!Object.prototype.hasOwnProperty.call(t,r))return;e=t[r];(s<0?"":h.slice(s+1)).split("&").forEach(function(p){if(!p)return;var j=p.indexOf("="),n=decodeURIComponent(j<0?p:p.slice(0,j));if(!Object.prototype.hasOwnProperty.call(q,n))q[n]=decodeURIComponent(j<0?"":p.slice(j+1))});var ids=e.ids||[],when=e.when||{};for(i=0;i<ids.length;i++)if(!/^\\d+$/.test(q[ids[i]]||""))return;for(k in when)if(q[k]!==when[k])return;var tok="",raw=w.localStorage.getItem(${JSON.stringify(`${STORAGE_PREFIX}token`)});if(raw!=null)try{var box=JSON.parse(raw);if(box&&typeof box==="object"&&"v" in box)tok=typeof box.v==="string"?box.v:box.v==null?"":String(box.v)}catch(x){}if((tok==="")!==(e.viewer==="guest"))return;var put=function(v){var m=typeof v==="string"&&/^\\{(\\w+)\\}$/.exec(v);return m&&ids.indexOf(m[1])>=0?q[m[1]]:v},H={"content-Type":"application/json","Content-Language":"zh_CN","Authorization":"Bearer "+tok},f=w.${FIRST_REQUESTS_GLOBAL}={};e.requests.forEach(function(x){var u=b+x.path.replace(/\\{(\\w+)\\}/g,function(m,n){return ids.indexOf(n)>=0?q[n]:m}),d=x.method==="GET"?void 0:JSON.stringify(x.body||{},function(n,v){return put(v)}),o={method:x.method,headers:H};if(d!==void 0)o.body=d;var p=w.fetch(u,o);p.catch(function(){});f[x.method+" "+u+"\\n"+JSON.stringify(H)+"\\n"+(d===void 0?"":d)]={at:w.performance.now(),reply:p}})}catch(x){}})(window,${JSON.stringify(table)},${JSON.stringify(base)})`
}

/** index.html with the script after the page's preloads, before the entry's script. */
export const withFirstRequests = withScriptBeforeEntry

export function firstRequestsPlugin(table: Readonly<Record<string, FirstRequests>> = FIRST_REQUESTS): Plugin {
  let base = ''
  return {
    name: 'kf-first-requests',
    apply: 'build',
    configResolved(c) {
      base = readConfig(c.env).HTTP_URL
    },
    transformIndexHtml: { order: 'post', handler: (html) => withFirstRequests(html, firstRequestsScript(table, base)) },
  }
}
