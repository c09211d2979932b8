// What Gradle generates for expo-modules-core (its build.gradle's buildConfigField lines).
package expo.modules

object BuildConfig {
  const val DEBUG: Boolean = false
  const val LIBRARY_PACKAGE_NAME: String = "expo.modules"
  const val BUILD_TYPE: String = "release"
  const val EXPO_MODULES_CORE_VERSION: String = "57.0.26"
  const val IS_NEW_ARCHITECTURE_ENABLED: Boolean = true
}
