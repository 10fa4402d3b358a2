import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  Virtualizer,
} from '@tanstack/virtual-core'

// The storyboard bench's peer, run in the page as one bundled script: it fetches the same
// storyboard from the backend stand-in, parses it, and renders only the rows in view as plain
// markup with the same virtualiser, sizes and overscan as the application's table; then notes
// the milliseconds until the first row is laid out.

interface Shot {
  text: string
  screen_keywords: string
  role_keywords: string
  roles: { role_name: string }[]
}

interface Target {
  backend: string
  token: string
  taskId: number
}

const page = globalThis as unknown as { benchTarget: Target; benchOpenMs?: number }

function area(value: string): HTMLTextAreaElement {
  const node = document.createElement('textarea')
  node.rows = 9
  node.value = value
  return node
}

function rowOf(shot: Shot, index: number): HTMLElement {
  const row = document.createElement('div')
  row.className = 'row'
  const number = document.createElement('div')
  number.textContent = String(index + 1)
  for (const label of ['推理关键词', '删除', '插入分镜']) {
    const button = document.createElement('button')
    button.textContent = label
    number.append(button)
  }
  const roles = document.createElement('div')
  roles.textContent = shot.roles.map((role) => role.role_name || '-').join(' ')
  row.append(number, area(shot.text), area(shot.screen_keywords), roles, area(shot.role_keywords))
  return row
}

async function open(): Promise<void> {
  const start = performance.now()
  const { backend, token, taskId } = page.benchTarget
  const reply = (await fetch(`${backend}/wapi/v1/molvik/get_storyboard`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ task_id: taskId }),
  }).then((response) => response.json())) as { data: { prompt: Shot[] } }
  const shots = reply.data.prompt
  const body = document.querySelector<HTMLElement>('.body')!
  const rows = document.querySelector<HTMLElement>('.rows')!
  const render = (virtualizer: Virtualizer<HTMLElement, HTMLElement>) => {
    rows.style.height = `${virtualizer.getTotalSize()}px`
    rows.replaceChildren(
      ...virtualizer.getVirtualItems().map((item) => {
        const row = rowOf(shots[item.index]!, item.index)
        row.style.transform = `translateY(${item.start}px)`
        return row
      }),
    )
  }
  const virtualizer = new Virtualizer<HTMLElement, HTMLElement>({
    count: shots.length,
    getScrollElement: () => body,
    estimateSize: () => 236,
    overscan: 3,
    observeElementRect,
    observeElementOffset,
    scrollToFn: elementScroll,
    onChange: render,
  })
  virtualizer._didMount()
  virtualizer._willUpdate()
  render(virtualizer)
  rows.firstElementChild?.getBoundingClientRect()
  page.benchOpenMs = performance.now() - start
}

void open()
