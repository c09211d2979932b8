// androidx.swiperefreshlayout:swiperefreshlayout
package androidx.swiperefreshlayout.widget;

import android.content.Context;
import android.view.View;
import android.view.ViewGroup;

public class SwipeRefreshLayout extends ViewGroup {
  public interface OnRefreshListener {
    void onRefresh();
  }

  public interface OnChildScrollUpCallback {
    boolean canChildScrollUp(SwipeRefreshLayout parent, View child);
  }

  public SwipeRefreshLayout(Context context) {
    super(context);
  }

  @Override
  protected void onLayout(boolean changed, int l, int t, int r, int b) {}

  public void setOnRefreshListener(OnRefreshListener listener) {}

  public void setOnChildScrollUpCallback(OnChildScrollUpCallback callback) {}

  public void setRefreshing(boolean refreshing) {}

  public boolean isRefreshing() {
    return false;
  }

  public void setColorSchemeColors(int... colors) {}

  public void setProgressBackgroundColorSchemeColor(int color) {}
}
