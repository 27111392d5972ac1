// The password help: passwords are reset by the company's administrators, so the screen only tells how.
import { reactive } from 'vue'
import { Page } from '@/runtime/page'

export default class PasswordReset extends Page {
  data = reactive({})

  onLoad(): void {
    this.setTitle('忘记密码')
  }
}
