/**
 * Writes the nginx site for a built app from deploy/nginx/ampora.conf: the paths, ports and
 * certificate given, and the headers every page and file carries (the security headers and the
 * Content-Security-Policy the build wrote). The browser tests serve the app through it, so the
 * example stays true.
 *
 *   npx tsx deploy/nginx/render.ts --dist /srv/ampora/dist --server-name ev.example \
 *     --certificate /etc/ssl/ev.pem --certificate-key /etc/ssl/ev.key \
 *     --service http://127.0.0.1:9000 --broker 127.0.0.1:9083 > /etc/nginx/conf.d/ampora.conf
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import { SECURITY_HEADERS } from '../../sandbox/headers'

export interface SiteOptions {
  /** the built app's folder (absolute, or taken from the working folder) */
  dist: string
  /** the host name the app is served under, as in its address */
  serverName: string
  /** the https port of the app (443) */
  listen: number
  /** the https port of the broker's WebSocket listener: the app's AMPORA_MQTT_PORT */
  mqttListen: number
  certificate: string
  certificateKey: string
  /** host:port of the broker's plain WebSocket listener, which nginx puts TLS in front of */
  broker: string
  /** the origin of the operator's service, proxied under /service/; null: it has its own origin */
  service: string | null
  /**
   * For local runs only: the sandbox's origin, whose stand-ins (the SMS inbox, the checkout, the
   * document store and the phone sign-in emulator) the app reaches on its own origin.
   */
  standIns?: string | null
}

const TEMPLATE = fileURLToPath(new URL('./ampora.conf', import.meta.url))

/** The paths the sandbox's stand-ins answer on the app's origin. */
const STAND_IN_PATHS = [
  '/sandbox/',
  '/emulator/',
  '/identitytoolkit.googleapis.com/',
  '/securetoken.googleapis.com/',
]

interface BuiltPolicy {
  policy: string
  mqttHost: string | null
  mqttPort: number
}

function readPolicy(dist: string): BuiltPolicy {
  const file = join(dist, 'content-security-policy.json')
  const parsed = JSON.parse(readFileSync(file, 'utf8')) as Partial<BuiltPolicy>
  if (typeof parsed.policy !== 'string' || /["$\\\r\n]/.test(parsed.policy))
    throw new Error(`${file} holds no policy nginx can send: build the app again`)
  return {
    policy: parsed.policy,
    mqttHost: typeof parsed.mqttHost === 'string' ? parsed.mqttHost : null,
    mqttPort: typeof parsed.mqttPort === 'number' ? parsed.mqttPort : 8083,
  }
}

/** The policy with one more `connect-src` source. */
function withConnectSource(policy: string, source: string): string {
  return policy.replace(/(^|; )connect-src ([^;]*)/, (all, lead: string, sources: string) =>
    sources.split(' ').includes(source) ? all : `${lead}connect-src ${sources} ${source}`,
  )
}

const TOKEN = /^[A-Za-z0-9.:[\]_-]+$/
const PATH = /^[^\s;{}"'$]+$/

function checked(name: string, value: string, rule: RegExp): string {
  if (!rule.test(value))
    throw new Error(`${name} ${JSON.stringify(value)} cannot go into nginx's config`)
  return value
}

function origin(name: string, value: string): string {
  const url = new URL(value)
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`${name} must be an http or https origin`)
  return url.origin
}

function proxyLocation(path: string, upstream: string): string {
  return [
    `    location ${path} {`,
    `        proxy_pass ${upstream};`,
    '        proxy_http_version 1.1;',
    '        proxy_set_header Host $http_host;',
    '        proxy_set_header X-Forwarded-Proto $scheme;',
    '        proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;',
    // the profile picture's form is up to 2 MiB
    '        client_max_body_size 3m;',
    '    }',
  ].join('\n')
}

/** The site's config text. */
export function renderSite(options: SiteOptions): string {
  const dist = checked('--dist', resolve(options.dist), PATH)
  const built = readPolicy(dist)
  const serverName = checked('--server-name', options.serverName, TOKEN)
  if (built.mqttPort !== options.mqttListen)
    throw new Error(
      `The app was built for the broker on port ${built.mqttPort} (AMPORA_MQTT_PORT), not ${options.mqttListen}: build it again with AMPORA_MQTT_PORT=${options.mqttListen}`,
    )
  // Without a broker host of its own the app connects to the host it was loaded from.
  const host = built.mqttHost ?? serverName
  const policy = withConnectSource(
    built.policy,
    `wss://${host.includes(':') && !host.startsWith('[') ? `[${host}]` : host}:${options.mqttListen}`,
  )
  const headers = [
    `add_header Content-Security-Policy "${policy}" always;`,
    ...Object.entries(SECURITY_HEADERS).map(
      ([name, value]) => `add_header ${name} "${value}" always;`,
    ),
  ].join('\n        ')
  const upstreams = [
    ...(options.service ? [['/service/', origin('--service', options.service)] as const] : []),
    ...(options.standIns
      ? STAND_IN_PATHS.map((p) => [p, origin('--stand-ins', options.standIns!)] as const)
      : []),
  ]
  const values: Record<string, string> = {
    LISTEN: String(options.listen),
    MQTT_LISTEN: String(options.mqttListen),
    SERVER_NAME: serverName,
    CERTIFICATE: checked('--certificate', resolve(options.certificate), PATH),
    CERTIFICATE_KEY: checked('--certificate-key', resolve(options.certificateKey), PATH),
    DIST: dist,
    BROKER: checked('--broker', options.broker, TOKEN),
    APP_HEADERS: headers,
    SERVICE_LOCATIONS: upstreams.map(([path, up]) => proxyLocation(path, up)).join('\n'),
  }
  return readFileSync(TEMPLATE, 'utf8').replace(/\{\{([A-Z_]+)\}\}/g, (_, name: string) => {
    const v = values[name]
    if (v === undefined) throw new Error(`ampora.conf names {{${name}}}, which render.ts lacks`)
    return v
  })
}

/**
 * A whole nginx config that runs in the foreground without touching the machine's own nginx:
 * its pid file and buffers in `dir`, errors on stderr. For tests and trying things out.
 */
export function writeStandalone(options: SiteOptions, dir: string): string {
  writeFileSync(join(dir, 'ampora.conf'), renderSite(options))
  const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']
    .map((t) => `    ${t}_temp_path ${join(dir, t)};`)
    .join('\n')
  const main = `daemon off;
worker_processes 1;
pid ${join(dir, 'nginx.pid')};
error_log stderr warn;
${process.getuid?.() === 0 ? 'user root;\n' : ''}events { worker_connections 256; }
http {
    include /etc/nginx/mime.types;
    default_type application/octet-stream;
    access_log off;
${temp}
    include ${join(dir, 'ampora.conf')};
}
`
  const file = join(dir, 'nginx.conf')
  writeFileSync(file, main)
  return file
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({
    options: {
      dist: { type: 'string', default: 'dist' },
      'server-name': { type: 'string' },
      listen: { type: 'string', default: '443' },
      'mqtt-listen': { type: 'string', default: '8083' },
      certificate: { type: 'string' },
      'certificate-key': { type: 'string' },
      broker: { type: 'string', default: '127.0.0.1:9083' },
      service: { type: 'string' },
    },
  })
  for (const name of ['server-name', 'certificate', 'certificate-key'] as const)
    if (!values[name]) throw new Error(`--${name} is required`)
  process.stdout.write(
    renderSite({
      dist: values.dist,
      serverName: values['server-name']!,
      listen: Number(values.listen),
      mqttListen: Number(values['mqtt-listen']),
      certificate: values.certificate!,
      certificateKey: values['certificate-key']!,
      broker: values.broker,
      service: values.service ?? null,
    }),
  )
}
