/**
 * One line of the benchmark table: a script prints it as a marked JSON line, and the runner
 * (scripts/bench/all.ts) gathers every script's lines into the closing report.
 */
export const REPORT_MARK = '@bench-line '

export interface ReportLine {
  measure: string
  /** The figure as measured, with its unit. */
  figure: number
  unit: string
  /** What the figure is set against (the plain work it is a ratio of), as text. */
  baseline: string
  /** At most (`max`) or at least (`min`) this. */
  target: { max: number } | { min: number }
}

export function reportLine(line: ReportLine): void {
  console.log(REPORT_MARK + JSON.stringify(line))
}

export const targetMet = ({ figure, target }: ReportLine): boolean =>
  'max' in target ? figure <= target.max : figure >= target.min

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

export const ms = (x: number): string => `${x.toFixed(0)} ms`
