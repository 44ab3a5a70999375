package expo.modules.brambleshare

internal fun createShareBackend(): ShareBackend = ShareSdkOff
