package expo.modules.bramblesms

internal fun createSmsBackend(): SmsBackend = SmsSdkOff
