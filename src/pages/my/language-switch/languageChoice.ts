// The locale a language choice sets. On iOS "auto" follows the phone's language (Chinese
// for "zh-CN" and "zh-Hans-CN", English otherwise); elsewhere the code is taken as it is.

export function localeForChoice(code: string, platformName: string, systemLanguage: string): string {
  if (platformName === 'ios' && code === 'auto') {
    return systemLanguage === 'zh-CN' || systemLanguage === 'zh-Hans-CN' ? 'zh-Hans' : 'en'
  }
  return code
}
