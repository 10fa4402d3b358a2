import type { ShellSession } from './shellApi'

/** What the pages may use of the engine; the clipboard is written through the main process anyway. */
const grantedPermissions: ReadonlySet<string> = new Set(['clipboard-sanitized-write'])

/** Refuses every permission a page of the profile asks for or the engine checks, but those listed. */
export function denyPermissions(session: ShellSession): void {
  session.setPermissionRequestHandler((_contents, permission, callback) =>
    callback(grantedPermissions.has(permission)),
  )
  session.setPermissionCheckHandler((_contents, permission) => grantedPermissions.has(permission))
}
