// The column of a `DataTable`.

export interface TableColumn {
  key: string
  title: string
  /** a CSS width (px as a number) */
  width?: number | string
  align?: 'left' | 'center' | 'right'
}
