/**
 * Holds the English texts by group; pages look up `project` here as `tabbar.project`.
 */
const en = {
  tabbar: { project: 'Project', full: 'Full screen topology diagram' },
}
export default en
