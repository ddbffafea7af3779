/**
 * The page-wide navigation stack. It keeps one entry per screen in the back history since
 * the last visit of a home child, and makes single-task screens keep at most one live entry:
 * going back onto an older, marked copy of such a screen asks for one more step back.
 */

export interface StackTarget {
  name: string
  fullPath: string
}

export interface StackEntry {
  name: string
  route: StackTarget
  marked: boolean
}

export interface StackRules {
  isHomeChild(name: string): boolean
  isSingleTask(name: string): boolean
}

/** What the router must do after the stack has taken a navigation in. */
export type StackVerdict = 'stay' | 'back'

export class NavigationStack {
  entries: StackEntry[] = []

  constructor(
    private readonly rules: StackRules,
    public lastPosition: number,
  ) {}

  afterNavigate(target: StackTarget, position: number): StackVerdict {
    if (this.rules.isHomeChild(target.name)) {
      this.lastPosition = position
      this.entries = [{ name: 'Home', route: { name: 'Home', fullPath: '/' }, marked: false }]
      return 'stay'
    }
    let verdict: StackVerdict = 'stay'
    if (position > this.lastPosition) {
      if (this.rules.isSingleTask(target.name)) {
        for (const entry of this.entries) if (entry.name === target.name) entry.marked = true
      }
      this.push(target)
    } else if (position < this.lastPosition) {
      const steps = this.lastPosition - position
      this.entries.splice(Math.max(0, this.entries.length - steps))
      if (this.entries.length === 0) this.push(target)
      if (this.entries[this.entries.length - 1].marked) verdict = 'back'
    } else {
      this.entries.pop()
      this.push(target)
    }
    this.lastPosition = position
    return verdict
  }

  private push(target: StackTarget) {
    this.entries.push({ name: target.name, route: { ...target }, marked: false })
  }
}
