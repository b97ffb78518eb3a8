import { errorTip } from '../../components/error_tip';
import { launchAppLink } from '../../utils/links/app_link_launcher';
import { miniProgramLink } from '../../utils/links/mini_program_link';

export const NO_WECHAT_TIP = '请在手机上安装微信后重试';

/**
 * Opens the stored shop's page of the mini-program in WeChat; where no app takes the link, says
 * so instead of leaving the tap without effect.
 */
export async function openMiniProgram(): Promise<void> {
  if (!(await launchAppLink(miniProgramLink()))) errorTip(NO_WECHAT_TIP);
}
