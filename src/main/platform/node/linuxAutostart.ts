/** Start at login on Linux desktops: an XDG autostart entry in the user's config folder. */
import fs from 'node:fs/promises'
import path from 'node:path'
import { userConfigDir } from '../../config'

function entryFile(): string {
  return path.join(userConfigDir('linux'), 'autostart', 'quorvid.desktop')
}

/**
 * Wraps an argument in double quotes and puts a backslash before ", `, $ and \, so a path with
 * spaces stays one argument: my $dir becomes "my \$dir".
 */
const quote = (arg: string) => `"${arg.replace(/(["`$\\])/g, '\\$1')}"`

/**
 * The file's presence is the whole state; its content is not read.
 */
export async function isAutostartOn(): Promise<boolean> {
  return fs.access(entryFile()).then(
    () => true,
    () => false,
  )
}

export async function setAutostart(
  on: boolean,
  command: { executable: string; args: string[] },
): Promise<void> {
  const file = entryFile()
  if (!on) {
    // With force, switching off an entry that does not exist is no error.
    await fs.rm(file, { force: true })
    return
  }
  const exec = [command.executable, ...command.args].map(quote).join(' ')
  await fs.mkdir(path.dirname(file), { recursive: true })
  await fs.writeFile(
    file,
    `[Desktop Entry]\nType=Application\nName=Quorvid\nExec=${exec}\nX-GNOME-Autostart-enabled=true\n`,
  )
}
