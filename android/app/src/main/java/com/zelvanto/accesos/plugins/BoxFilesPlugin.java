package com.zelvanto.accesos.plugins;

import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.IOException;
import java.io.RandomAccessFile;
import java.nio.channels.FileChannel;
import java.nio.channels.FileLock;
import java.util.HashMap;
import java.util.Map;

/**
 * Random-access files for the box store, inside the app's private files directory. Each box file
 * is read and written at explicit offsets, so a lazy box reads one frame without loading the file.
 * Bytes cross the bridge as Base64. Not exercised here: the TypeScript side is tested against a
 * stand-in with the same methods.
 */
@CapacitorPlugin(name = "BoxFiles")
public class BoxFilesPlugin extends Plugin {

    private final Map<Integer, RandomAccessFile> files = new HashMap<>();
    private final Map<Integer, FileLock> locks = new HashMap<>();
    private int nextHandle = 1;

    private File root() {
        return getContext().getFilesDir();
    }

    /** Paths are relative to the files directory and may not climb out of it. */
    private File resolve(PluginCall call) throws IOException {
        String path = call.getString("path");
        if (path == null) throw new IOException("path is required");
        File file = new File(root(), path).getCanonicalFile();
        String base = root().getCanonicalPath() + File.separator;
        if (!file.getPath().startsWith(base)) throw new IOException("path outside the files directory");
        return file;
    }

    private RandomAccessFile handle(PluginCall call) throws IOException {
        RandomAccessFile f = files.get(call.getInt("handle", -1));
        if (f == null) throw new IOException("unknown file handle");
        return f;
    }

    private synchronized int register(RandomAccessFile f) {
        int h = nextHandle++;
        files.put(h, f);
        return h;
    }

    @PluginMethod
    public void documentsDirectory(PluginCall call) {
        JSObject ret = new JSObject();
        ret.put("path", "");
        call.resolve(ret);
    }

    @PluginMethod
    public void open(PluginCall call) {
        try {
            File file = resolve(call);
            File parent = file.getParentFile();
            if (parent != null && !parent.exists() && !parent.mkdirs()) throw new IOException("cannot create " + parent);
            JSObject ret = new JSObject();
            ret.put("handle", register(new RandomAccessFile(file, "rw")));
            call.resolve(ret);
        } catch (IOException e) {
            call.reject(e.getMessage(), e);
        }
    }

    @PluginMethod
    public void size(PluginCall call) {
        try {
            JSObject ret = new JSObject();
            ret.put("size", handle(call).length());
            call.resolve(ret);
        } catch (IOException e) {
            call.reject(e.getMessage(), e);
        }
    }

    @PluginMethod
    public void read(PluginCall call) {
        try {
            RandomAccessFile f = handle(call);
            long offset = call.getLong("offset", 0L);
            int length = call.getInt("length", 0);
            long available = Math.max(0, f.length() - offset);
            byte[] bytes = new byte[(int) Math.min(length, available)];
            f.seek(offset);
            f.readFully(bytes);
            JSObject ret = new JSObject();
            ret.put("data", Base64.encodeToString(bytes, Base64.NO_WRAP));
            call.resolve(ret);
        } catch (IOException e) {
            call.reject(e.getMessage(), e);
        }
    }

    @PluginMethod
    public void write(PluginCall call) {
        try {
            RandomAccessFile f = handle(call);
            byte[] bytes = Base64.decode(call.getString("data", ""), Base64.NO_WRAP);
            f.seek(call.getLong("offset", 0L));
            f.write(bytes);
            call.resolve();
        } catch (IOException | IllegalArgumentException e) {
            call.reject(e.getMessage(), e);
        }
    }

    @PluginMethod
    public void truncate(PluginCall call) {
        try {
            handle(call).setLength(call.getLong("size", 0L));
            call.resolve();
        } catch (IOException e) {
            call.reject(e.getMessage(), e);
        }
    }

    @PluginMethod
    public void flush(PluginCall call) {
        try {
            handle(call).getFD().sync();
            call.resolve();
        } catch (IOException e) {
            call.reject(e.getMessage(), e);
        }
    }

    @PluginMethod
    public void close(PluginCall call) {
        try {
            RandomAccessFile f = files.remove(call.getInt("handle", -1));
            if (f != null) f.close();
            call.resolve();
        } catch (IOException e) {
            call.reject(e.getMessage(), e);
        }
    }

    @PluginMethod
    public void exists(PluginCall call) {
        try {
            JSObject ret = new JSObject();
            ret.put("exists", resolve(call).exists());
            call.resolve(ret);
        } catch (IOException e) {
            call.reject(e.getMessage(), e);
        }
    }

    @PluginMethod
    public void remove(PluginCall call) {
        try {
            File file = resolve(call);
            if (file.exists() && !file.delete()) throw new IOException("cannot remove " + file);
            call.resolve();
        } catch (IOException e) {
            call.reject(e.getMessage(), e);
        }
    }

    @PluginMethod
    public void rename(PluginCall call) {
        try {
            File from = resolve(call);
            String toPath = call.getString("to");
            if (toPath == null) throw new IOException("to is required");
            File to = new File(root(), toPath).getCanonicalFile();
            if (!to.getPath().startsWith(root().getCanonicalPath() + File.separator)) {
                throw new IOException("path outside the files directory");
            }
            // rename(2) replaces the target atomically on the same file system.
            if (!from.renameTo(to)) throw new IOException("cannot rename " + from + " to " + to);
            call.resolve();
        } catch (IOException e) {
            call.reject(e.getMessage(), e);
        }
    }

    @PluginMethod
    public void lock(PluginCall call) {
        try {
            RandomAccessFile f = new RandomAccessFile(resolve(call), "rw");
            FileChannel channel = f.getChannel();
            FileLock lock = channel.tryLock();
            if (lock == null) {
                f.close();
                call.reject("the box is already open in another process", "LOCKED");
                return;
            }
            int h = register(f);
            locks.put(h, lock);
            JSObject ret = new JSObject();
            ret.put("handle", h);
            call.resolve(ret);
        } catch (IOException e) {
            call.reject(e.getMessage(), e);
        }
    }

    @PluginMethod
    public void unlock(PluginCall call) {
        try {
            int h = call.getInt("handle", -1);
            FileLock lock = locks.remove(h);
            if (lock != null) lock.release();
            RandomAccessFile f = files.remove(h);
            if (f != null) f.close();
            call.resolve();
        } catch (IOException e) {
            call.reject(e.getMessage(), e);
        }
    }
}
