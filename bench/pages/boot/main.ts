import { loadInterfaceFont } from '../../../src/core/shell/interfaceFont'
import { zh } from '../../../src/core/i18n/zh'

// The boot bench's peer: a bare page, no framework, on a web host of its own. It loads the same
// first font file as the application (the interface face) the same way, fetches the same
// project list from the same backend stand-in, and writes the same cards as plain markup.

interface Task {
  task_name: string
  created_at: string
  step_name: string
}

const { backend, token } = (globalThis as unknown as { benchTarget: Record<string, string> })
  .benchTarget

function card(task: Task): HTMLLIElement {
  const item = document.createElement('li')
  item.className = 'project-card'
  const name = document.createElement('h3')
  name.textContent = task.task_name
  const started = document.createElement('p')
  started.textContent = `${zh.Start_time}：${task.created_at}`
  const step = document.createElement('p')
  step.textContent = `${zh.Current_link}：${task.step_name}`
  const actions = [zh.Continuing, zh.Delete].map((label) => {
    const button = document.createElement('button')
    button.textContent = label
    return button
  })
  item.append(name, started, step, ...actions)
  return item
}

loadInterfaceFont()
const reply = (await fetch(`${backend}/wapi/v1/molvik/task_list`, {
  method: 'POST',
  headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
  body: '{}',
}).then((response) => response.json())) as { data: Task[] }
document.querySelector('.projects')?.append(...reply.data.map(card))
