/**
 * Maps message keys to their simplified Chinese texts in one flat object.
 */
export const zh = {
  cancel: '取消',
  determine: '确定',
}
