// The security task list: the working screen of the security service. Built in layers under
// src/families/tasks/guarding (list, operations); this route takes the last.
import { GuardOps } from '@/families/tasks/guarding/ops-screen'

export default class GuardingIndex extends GuardOps {}
