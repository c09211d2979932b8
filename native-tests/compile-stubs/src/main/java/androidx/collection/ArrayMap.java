// androidx.collection:collection. Java, as the real one is, so that Kotlin sees its
// keys and values as platform types.
package androidx.collection;

public class ArrayMap<K, V> extends java.util.HashMap<K, V> {}
