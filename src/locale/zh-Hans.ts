/**
 * Holds the Chinese texts; on pages, a key missing here shows its English text.
 */
const zhHans = {
  tabbar: { project: '项目', full: '全屏拓扑图' },
}
export default zhHans
