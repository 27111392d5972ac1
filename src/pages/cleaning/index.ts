// The cleaning task list: the working screen of the cleaning service. Built in layers under
// src/families/tasks/cleaning (list, operations); this route takes the last.
import { CleanOps } from '@/families/tasks/cleaning/ops-screen'

export default class CleaningIndex extends CleanOps {}
